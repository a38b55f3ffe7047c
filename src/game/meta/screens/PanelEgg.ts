import { tween } from '../../../platform/tween/Tween';
import { UIButton } from '../../../platform/ui/UIButton';
import { UIImage } from '../../../platform/ui/UIImage';
import { UILoader } from '../../../platform/ui/UILoader';
import type { Point } from '../../../platform/ui/UIObject';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { Const } from '../../../framework/core/Const';
import { Tools } from '../../../framework/core/Tools';
import { db } from '../../../framework/core/db';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { ViewManager } from '../../../framework/view/ViewManager';
import { EggPolicy } from '../managers/EggPolicy';
import { mgrTip } from '../managers/mgrTip';

const EGG_BUTTON_Y = 888;
const BAR_MAX = 100;
const BAR_PER_TAP = 8;
/** Bar units lost per second while the player hesitates. */
const BAR_DRAIN = 10;
const COIN_SIZE = 64;
/** Where the coins fall to, in the panel layer's coordinates. */
const COIN_FLOOR = 800;
const _p: Point = { x: 0, y: 0 };

/**
 * A tap game in a dialog: each tap on the golden egg fills the bar and throws coins out of it;
 * the bar drains while the player hesitates; enough taps in a short time burst the egg.
 * The coins are a show only: nothing is credited.
 */
export class PanelEgg extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelEgg';
  static readonly PANEL_NAME = '砸金蛋界面';

  buttonClose: UIButton | null = null;
  buttonEgg: UIButton | null = null;
  imageEgg: UIImage | null = null;
  nodeHammer: UIImage | null = null;
  progressBarClick: UIProgressBar | null = null;
  bStart = false;
  bOver = false;
  /** How long one tap counts, in seconds. */
  iMinTime = 0;
  /** Counted taps that burst the egg for sure. */
  iMaxCount = 0;
  /** The remaining counting time of each recent tap. */
  aClickTime: number[] = [];

  _getResourceName(): string {
    return 'ui://egg/PanelEgg';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonClose: [UIButton, this.onClickButtonClose],
      cc_buttonEgg: [UIButton, this.onClickButtonEgg],
      cc_imageEgg: [UIImage],
      cc_nodeHammer: [UIImage],
      cc_progressBarClick: [UIProgressBar],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.bStart = false;
    this.bOver = false;
    const policy = EggPolicy.read();
    this.iMinTime = policy.tapTime;
    this.iMaxCount = policy.taps;
    this.aClickTime = [];
    if (this.progressBarClick) {
      this.progressBarClick.max = BAR_MAX;
      this.progressBarClick.value = 0;
    }
    if (this.buttonEgg) this.buttonEgg.y = EGG_BUTTON_Y;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.bStart) return;
    const times = this.aClickTime;
    for (let i = times.length - 1; i >= 0; i--) {
      times[i] -= dt;
      if (times[i] <= 0) times.splice(i, 1);
    }
    const bar = this.progressBarClick;
    if (bar && bar.value > 0 && !this.bOver) bar.value = Math.max(0, bar.value - BAR_DRAIN * dt);
    // the player stopped: no tap counts and the bar is empty, so the way out comes back
    if (times.length === 0 && (!bar || bar.value <= 0)) this.stall();
  }

  onClickButtonEgg(): void {
    if (this.bOver) return;
    if (!this.bStart) {
      this.bStart = true;
      if (this.buttonClose) this.buttonClose.visible = false;
    }
    this.swing();
    this.aClickTime.push(this.iMinTime);
    const bar = this.progressBarClick;
    if (bar) bar.value = Math.min(BAR_MAX, bar.value + BAR_PER_TAP);
    this.checkOver();
    this.burstCoins(Tools.random(3, 6));
  }

  onClickButtonClose(): void {
    this.close(true);
  }

  /** Bursts the egg when the bar reaches a drawn mark with three quarters of the taps, or with all of them. */
  checkOver(): void {
    if (this.bOver) return;
    const mark = Tools.random(85, 100);
    const share = this.iMaxCount > 0 ? this.aClickTime.length / this.iMaxCount : 1;
    const bar = this.progressBarClick?.value ?? 0;
    if (!((bar >= mark && share >= 0.75) || share >= 1)) return;
    this.bStart = false;
    this.bOver = true;
    if (this.buttonEgg) this.buttonEgg.visible = false;
    if (this.progressBarClick) this.progressBarClick.visible = false;
    mgrTip.showMsgTip('爆出钱币....');
    this.close();
  }

  private stall(): void {
    this.bStart = false;
    if (this.buttonClose) this.buttonClose.visible = true;
  }

  private swing(): void {
    const hammer = this.nodeHammer;
    if (hammer) {
      tween(hammer).to(0.1, { rotation: -30 }, { easing: 'backIn' }).to(0.1, { rotation: 0 }, { easing: 'backOut' }).start();
    }
    const egg = this.imageEgg;
    if (egg) {
      tween(egg).to(0.1, { rotation: -30 }).to(0.1, { rotation: 0 }).to(0.1, { rotation: 30 }).to(0.1, { rotation: 0 }).start();
    }
  }

  /** Coin icons spring out of the egg, rise, fall past the dialog and fade. */
  private burstCoins(count: number): void {
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel);
    const egg = this.imageEgg;
    const icon = db.get_from_item_db(Const.ITEM_ID_COIN)?.icon;
    if (!layer || !egg || !icon) return;
    const g = egg.localToGlobal(egg.width * egg.pivotX, egg.height * egg.pivotY, _p);
    const from = layer.globalToLocal(g.x, g.y, _p);
    const x0 = from.x;
    const y0 = from.y;
    for (let i = 0; i < count; i++) {
      const coin = new UILoader();
      coin.setSize(COIN_SIZE, COIN_SIZE);
      coin.setPivot(0.5, 0.5, true);
      coin.fill = 'scale';
      coin.touchable = false;
      coin.url = icon;
      coin.setScale(0, 0);
      coin.alpha = 0;
      layer.addChild(coin);
      coin.setPosition(x0, y0);
      const rise = Tools.random(100, 300);
      const drift = Tools.random(1, 300) * (Tools.random(1, 3) === 1 ? 1 : -1);
      const riseTime = 0.002 * rise;
      const fallTime = 0.0015 * (rise + 300);
      const fadeTime = (Tools.random(7, 10) / 10) * fallTime;
      const fadeStart = riseTime + 0.2;
      tween(coin).to(0.2, { scaleX: 1, scaleY: 1 }).to(0.2, { alpha: 1 }).start();
      tween(coin).to(riseTime, { y: y0 - rise }, { easing: 'quadOut' }).to(fallTime, { y: COIN_FLOOR }, { easing: 'quadIn' }).start();
      tween(coin).to(riseTime + fallTime, { x: x0 + drift }).start();
      tween(coin).delay(fadeStart).to(fadeTime, { alpha: 0 }).start();
      tween(coin).delay(Math.max(riseTime + fallTime, fadeStart + fadeTime)).call(() => coin.dispose()).start();
    }
  }
}
