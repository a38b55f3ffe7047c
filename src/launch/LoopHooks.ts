import { Vector3 } from 'three';
import { RenderSystem } from '../platform/render/RenderSystem';
import type { TestHook } from '../platform/host/TestHook';
import { ViewManager } from '../framework/view/ViewManager';
import { BattleAim } from './BattleAim';
import { GameCtrl } from '../game/battle/GameCtrl';
import { GameMgr } from '../game/battle/GameMgr';
import { mgrGame } from '../game/meta/managers/mgrGame';
import { mgrStage } from '../game/meta/managers/mgrStage';
import type { PanelResultFail } from '../game/meta/screens/PanelResultFail';
import type { PanelResultSuc } from '../game/meta/screens/PanelResultSuc';
import type { PanelWarp } from '../game/meta/screens/PanelWarp';

const _mid = new Vector3();
const _screen = new Vector3();

/**
 * What a browser test needs to play the stage loop with real taps: where on the page the
 * target the camera turns to shows (null while the rig walks or a turn pays out), the battle's
 * end, and the result and warp screens' state.
 */
export class LoopHooks {
  static install(hook: TestHook, page: { innerWidth: number; innerHeight: number }): void {
    hook.addState('aim', () => LoopHooks.aim(page));
    // the stage won at once, for measuring what follows a win without playing it
    hook.addAction('stage.pass', () => mgrStage.passStage());
    hook.addState('battle', () => {
      const ctrl = GameMgr.gameCtrl;
      if (!(ctrl instanceof GameCtrl) || !ctrl.isValid) return null;
      let hp = 0;
      for (const b of ctrl.getCurTurnCom()?.allBeat ?? []) if (b.isValid && !b.isDead() && b.hitPriority >= 0) hp += b.hp;
      return { turn: ctrl.curTurn, over: ctrl._bOver, fired: ctrl._bFired, hp, coins: mgrGame.getTempMoney(), stars: mgrGame.getTempStar() };
    });
    hook.addState('resultSuc', () => {
      const p = ViewManager.findPanel('PanelResultSuc')[0] as PanelResultSuc | undefined;
      if (!p || !p.isResourceLoaded()) return null;
      return { rotation: p.nodeRot?.rotation ?? null, flying: p._bFlyMoney, ad: p.buttonAdGet?.visible ?? false, reward: p.buttonAdGet?.title ?? '' };
    });
    hook.addState('resultFail', () => {
      const p = ViewManager.findPanel('PanelResultFail')[0] as PanelResultFail | undefined;
      if (!p || !p.isResourceLoaded()) return null;
      return { revive: p.buttonReviveAd?.visible ?? false };
    });
    hook.addState('warp', () => {
      const p = ViewManager.findPanel('PanelWarp')[0] as PanelWarp | undefined;
      if (!p || !p.isResourceLoaded()) return null;
      return { value: p.progressBar?.value ?? 0, label: p.labelProgress?.text ?? '' };
    });
  }

  /** The page point where a player taps next, through the rig's camera. */
  private static aim(page: { innerWidth: number; innerHeight: number }): { x: number; y: number } | null {
    const ctrl = GameMgr.gameCtrl;
    if (!(ctrl instanceof GameCtrl) || !ctrl.isValid || ctrl._bOver || ctrl._bMoveing || ctrl._bCollectCoins) return null;
    const cam = ctrl.gamePlayer?.camera;
    const at = cam ? BattleAim.aim(ctrl, _mid) : null;
    if (!cam || !at) return null;
    cam.worldToScreen(at, _screen);
    const sys = RenderSystem.of();
    return { x: (_screen.x / sys.width) * page.innerWidth, y: page.innerHeight - (_screen.y / sys.height) * page.innerHeight };
  }
}
