import { tween } from '../../../platform/tween/Tween';
import { UIImage } from '../../../platform/ui/UIImage';
import { UILoader } from '../../../platform/ui/UILoader';
import type { Point } from '../../../platform/ui/UIObject';
import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { ViewManager } from '../../../framework/view/ViewManager';
import { DanjiaType } from '../../battle/GConst';

const CASE_BULLET = 'ui://main/bullet02';
const CASE_BOMB = 'ui://main/bullet04';
const CASE_SIZE = 40;
const _p: Point = { x: 0, y: 0 };

function isBomb(kind: DanjiaType): boolean {
  return kind === DanjiaType.bombEmpty || kind === DanjiaType.bombFull;
}

/** One cartridge of the HUD's magazine list: a bullet or a grenade, full or spent; a fired one flies its case away. */
export class CustomBulletItem extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomBulletItem';

  __data: DanjiaType = DanjiaType.bulletFull;
  nodeBombEmpty: UIImage | null = null;
  nodeBombFull: UIImage | null = null;
  nodeBulletEmpty: UIImage | null = null;
  nodeBulletFull: UIImage | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomBulletItem.prototype, 'setInfo');
    FguiViewBase.requireResourceLoaded(CustomBulletItem.prototype, 'shoot');
  }

  _getResourceName(): string {
    return 'ui://main/CustomBulletItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_nodeBombEmpty: [UIImage],
      cc_nodeBombFull: [UIImage],
      cc_nodeBulletEmpty: [UIImage],
      cc_nodeBulletFull: [UIImage],
    };
  }

  setInfo(kind: DanjiaType): void {
    this.__data = kind;
    const bomb = isBomb(kind);
    show(this.nodeBulletEmpty, !bomb);
    show(this.nodeBulletFull, kind === DanjiaType.bulletFull);
    show(this.nodeBombEmpty, bomb);
    show(this.nodeBombFull, kind === DanjiaType.bombFull);
  }

  /** The slot is spent: its full picture goes and a case jumps off to the right, spinning and fading. */
  shoot(): void {
    show(this.nodeBulletFull, false);
    show(this.nodeBombFull, false);
    const from = this.nodeBulletFull ?? this;
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel);
    if (!layer) return;
    const g = from.localToGlobal(from.width / 2, from.height / 2, _p);
    const local = layer.globalToLocal(g.x, g.y, _p);
    const loader = new UILoader();
    loader.setSize(CASE_SIZE, CASE_SIZE);
    loader.setPivot(0.5, 0.5, true);
    loader.align = 'center';
    loader.verticalAlign = 'middle';
    loader.fill = 'scale';
    loader.touchable = false;
    loader.url = isBomb(this.__data) ? CASE_BOMB : CASE_BULLET;
    layer.addChild(loader);
    loader.setPosition(local.x, local.y);
    const x0 = local.x;
    const y0 = local.y;
    const arc = { r: 0 };
    tween(arc)
      .to(0.6, { r: 1 }, {
        onUpdate: (o) => {
          if (loader.isDisposed) return;
          // one jump 30 high while moving 100 to the right
          loader.setPosition(x0 + 100 * o.r, y0 - 30 * 4 * o.r * (1 - o.r));
        },
      })
      .call(() => loader.dispose())
      .start();
    tween(loader).delay(0.3).to(0.3, { alpha: 0 }).start();
    tween(loader).to(0.15, { scaleX: 1.3, scaleY: 1.3 }).delay(0.15).to(0.15, { scaleX: 1, scaleY: 1 }).start();
    tween(loader).to(0.6, { rotation: loader.rotation - 720 }).start();
  }
}

function show(obj: UIImage | null, on: boolean): void {
  if (obj) obj.visible = on;
}
