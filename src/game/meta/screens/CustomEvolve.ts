import { Tween, tween } from '../../../platform/tween/Tween';
import { UIGraph } from '../../../platform/ui/UIGraph';
import { UIImage } from '../../../platform/ui/UIImage';
import type { Point } from '../../../platform/ui/UIObject';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';
import { FguiTools } from '../../../framework/view/FguiTools';
import type { FguiTouchEvent } from '../../../framework/view/FguiTouchEvent';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { mgrGame } from '../managers/mgrGame';
import { mgrSdk } from '../managers/mgrSdk';
import { CoinPour } from './CoinPour';

const _p: Point = { x: 0, y: 0 };

/**
 * The won boss stage's last step: holding a finger pours every coin the player had when it
 * first showed into the next gun, then the evolution show runs.
 */
export class CustomEvolve extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomEvolve';

  _needCountAll = 0;
  _curCostCount = 0;
  _oneDiff = 1;
  _bUseMoneyIng = false;
  _lastUseTime = 0;
  _useSpace = 0;
  _lastPlaySountTime = 0;
  private _bEvolved = false;

  graphTouch: UIGraph | null = null;
  nodeArrow: UIImage | null = null;
  nodeBtnBg: UIImage | null = null;
  nodeBtnLabel: UIImage | null = null;
  nodeClick: UIImage | null = null;
  progressBar: UIProgressBar | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomEvolve.prototype, 'show');
  }

  _getResourceName(): string {
    return 'ui://main/CustomEvolve';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_graphTouch: [UIGraph],
      cc_nodeArrow: [UIImage],
      cc_nodeBtnBg: [UIImage],
      cc_nodeBtnLabel: [UIImage],
      cc_nodeClick: [UIImage],
      cc_progressBar: [UIProgressBar],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    FguiTools.registerTouchHandler(this.graphTouch, (t) => this.touchGraph(t));
  }

  show(): void {
    if (this._needCountAll === 0) {
      this._needCountAll = mgrGame.getTempMoney();
      this._oneDiff = CoinPour.stepOf(this._needCountAll);
    }
    if (this.progressBar) this.progressBar.visible = false;
    for (const img of [this.nodeBtnBg, this.nodeBtnLabel]) {
      if (!img) continue;
      Tween.stopAllByTarget(img);
      tween(img).repeatForever(tween<UIImage>().to(0.3, { scaleX: 1.2, scaleY: 1.2 }).to(0.3, { scaleX: 1, scaleY: 1 })).start();
    }
    this.refreshBar();
  }

  touchGraph(touch: FguiTouchEvent): void {
    if (touch.name === 'BEGAN') {
      if (this._curCostCount < this._needCountAll && mgrGame.getTempMoney() > 0) {
        mgrSdk.staticPointEvent(50007);
        CoinPour.start(this);
        if (this.progressBar) this.progressBar.visible = true;
        for (const img of [this.nodeBtnBg, this.nodeBtnLabel]) {
          if (!img) continue;
          Tween.stopAllByTarget(img);
          tween(img).to(0.2, { scaleX: 1, scaleY: 1 }).start();
        }
        if (this.nodeArrow) this.nodeArrow.visible = false;
        if (this.nodeClick) this.nodeClick.visible = false;
      } else if (this._needCountAll === 0 && !this._bEvolved) {
        this.doUpgrade();
      }
      return;
    }
    if (touch.name === 'ENDED' || touch.name === 'CANCELLED') this.tryCloseCost();
  }

  override update(_dt: number): void {
    if (CoinPour.due(this)) this.useCost();
  }

  useCost(): void {
    mgrGame.reduceTempMoney(this._oneDiff);
    this._curCostCount = Math.min(this._needCountAll, this._curCostCount + this._oneDiff);
    this.refreshBar();
    if (this._curCostCount >= this._needCountAll || mgrGame.getTempMoney() <= 0) {
      this.tryCloseCost();
      this.doUpgrade();
    }
    const bar = this.progressBar ?? this;
    GameUtil.giveMoney(bar.localToGlobal(bar.width / 2, bar.height / 2, _p));
    CoinPour.tick(this);
  }

  tryCloseCost(): void {
    if (!this._bUseMoneyIng) return;
    this._bUseMoneyIng = false;
    if (this.progressBar) this.progressBar.visible = false;
  }

  doUpgrade(): void {
    if (this._bEvolved) return;
    this._bEvolved = true;
    GameMgr.doEvolve();
  }

  private refreshBar(): void {
    if (this.progressBar) this.progressBar.value = this._needCountAll > 0 ? (100 * this._curCostCount) / this._needCountAll : 0;
  }
}
