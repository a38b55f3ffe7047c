import { Tween, tween } from '../../../platform/tween/Tween';
import type { UIObject } from '../../../platform/ui/UIObject';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrTip } from '../managers/mgrTip';
import { mgrVideoRecorder } from '../managers/mgrVideoRecorder';

/** An ad event's success or failure on the bus. */
export interface AdEventMsg {
  adEventId?: unknown;
  userData?: unknown;
}

/** What the win and the loss screens share: the pulse of the button to press and the recording's share. */
export class ResultScreenKit {
  /** Scale 1.1 in 0.4 s, 0.9 in 0.8 s, back to 1 in 0.4 s, without end. */
  static pulse(obj: UIObject | null): void {
    if (!obj) return;
    tween(obj)
      .repeatForever(tween<UIObject>().to(0.4, { scaleX: 1.1, scaleY: 1.1 }).to(0.8, { scaleX: 0.9, scaleY: 0.9 }).to(0.4, { scaleX: 1, scaleY: 1 }))
      .start();
  }

  static stopPulse(obj: UIObject | null): void {
    if (!obj) return;
    Tween.stopAllByTarget(obj);
    obj.setScale(1, 1);
  }

  /** Shares the recording when it is long enough; otherwise says how long it must be. */
  static shareVideo(): void {
    if (mgrVideoRecorder.canShareVideoRecord()) {
      mgrSdk.shareGameVideo();
      return;
    }
    mgrTip.showMsgTip(`录屏时长不足${mgrVideoRecorder.minRecordTime}秒`);
  }

  static setVisible(obj: { visible: boolean } | null, on: boolean): void {
    if (obj) obj.visible = on;
  }
}
