import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Point } from '../../platform/ui/UIObject';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { GameGun, type GunTouch } from './GameGun';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';

/**
 * The hold-to-fire gun: while a touch is held it asks to fire every frame, so it fires every
 * `shootSpace` seconds; release, a touch that ends outside the touch area and the end of the
 * battle stop it. Held fire gives no recoil kick.
 */
export class GameGun2 extends GameGun {
  _bTouching = false;
  _lastTouchPos: Point | null = null;

  override onTouchFgui(touch: GunTouch): void {
    switch (touch.name) {
      case 'BEGAN':
        this._bTouching = true;
        this._lastTouchPos = GameUtil.convertFguiPosToViewPortPos(touch.x, touch.y, this._lastTouchPos ?? { x: 0, y: 0 });
        break;
      case 'MOVED':
        if (this._lastTouchPos) GameUtil.convertFguiPosToViewPortPos(touch.x, touch.y, this._lastTouchPos);
        break;
      case 'ENDED':
      case 'CANCELLED':
        this._bTouching = false;
        break;
    }
  }

  override update(_dt: number): void {
    if (!this._bTouching || !this._lastTouchPos) return;
    if (GameMgr.checkGameCtrlValid() && GameMgr.gameCtrl!.isOver?.()) {
      this._bTouching = false;
      return;
    }
    this.tryShoot(this._lastTouchPos);
  }

  override tryShoot(sp: Point): void {
    if (!this.canShoot()) return;
    GlobalBase.sendMsg('msgShoot', { sp: { x: sp.x, y: sp.y }, bHandShake: false });
  }
}

ComponentRegistry.register('GameGun2', GameGun2);
