/*
 * Gives tests panels to register where the battle and stage flow expect real screens. The hub
 * turns each battle call into a short text and appends it to one list, so a test can check both
 * what was called and in what order. The dialog factory makes a new class for each call, and these
 * classes differ only in the view name they are opened and found by.
 */
import type { UIObject } from '../../../platform/ui/UIObject';
import type { ViewClass } from '../../../framework/view/IView';
import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';
import type { DanjiaType } from '../GConst';
import type { IPanelHub } from '../IPanelHub';

/** A full-screen stand-in for the hub that records what the battle asks of it. */
export class TestPanelHub extends PanelBase implements IPanelHub {
  static readonly VIEW_NAME = 'PanelHub';
  readonly calls: string[] = [];
  nodeMoneyIcon: UIObject | null = null;

  _getResourceName(): string {
    return 'ui://viewtest/Full';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }

  enemyDead(): void { this.calls.push('enemyDead'); }
  /**
   * Just the length of the list is kept: a reload with six entries reads "gunReload 6".
   */
  gunReload(d: readonly DanjiaType[]): void { this.calls.push(`gunReload ${d.length}`); }
  gunUpgradeDanjia(_d: readonly DanjiaType[], i: number): void { this.calls.push(`gunUpgradeDanjia ${i}`); }
  gunUpgradeBomb(_d: readonly DanjiaType[], i: number): void { this.calls.push(`gunUpgradeBomb ${i}`); }
  gunShootBullet(i: number): void { this.calls.push(`gunShootBullet ${i}`); }
  enterForceUpgrade(): void { this.calls.push('enterForceUpgrade'); }
  enterEvolve(): void { this.calls.push('enterEvolve'); }
  doEvolve(): void { this.calls.push('doEvolve'); }
}

/** A plain dialog registered under `name`, standing in for a screen another part builds. */
export function standInPanel(name: string): ViewClass<PanelBase> {
  return class extends PanelBase {
    static readonly VIEW_NAME = name;
    _getResourceName(): string {
      return 'ui://viewtest/Dialog';
    }
  };
}
