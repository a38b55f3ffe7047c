/*
 * Tracks a screen recording that the SDK carries out. Start and stop requests pass a check of
 * support and status and go out through mgrSdk; the status changes when the answer comes back as a
 * message, and each change is broadcast. Between the answers a one-second loop measures the clip,
 * and that length decides whether it can be shared. The methods share one state object, and onLoad
 * has to run first, since it reads the player's choice, starts the loop and registers the
 * listeners.
 */
import { Log } from '../../../platform/core/Log';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { Tools } from '../../../framework/core/Tools';
import { mgrChannel } from './mgrChannel';
import { mgrSdk } from './mgrSdk';
import { mgrTip } from './mgrTip';

/**
 * A start answer leads to RECORDING. A stop answer leads to RECORD_FINISH, or back to PRE_RECORD
 * when the clip is too short. A failed answer or a share result also returns to PRE_RECORD.
 */
export enum RECORD_STATUS {
  PRE_RECORD = 1,
  RECORDING = 2,
  RECORD_FINISH = 3,
}

/**
 * These texts go out as the command's action and are compared with the action in the answer, so
 * they must match what the SDK uses.
 */
export enum RecordVideoAction {
  Start = 'start',
  Pause = 'pause',
  Resume = 'resume',
  Stop = 'stop',
}

const RECORD_VIDEO_KEY = 'RECORD_VIDEO_KEY';
const TOO_SHORT = '录屏失败，时间少于3秒';

interface RecorderState {
  recordStatus: RECORD_STATUS;
  /**
   * False during a pause, while recordStatus stays RECORDING.
   */
  bRecordVideo: boolean;
  userOpenVideoRecord: boolean;
  /**
   * In seconds, set when the start answer arrives; a pause or resume does not move it.
   */
  lastStartTime: number;
  /**
   * Seconds at the latest sample. It outlives the stop, because the share check reads it
   * afterwards, and goes back to 0 at the next start answer.
   */
  lastRecordVideoTime: number;
  timer: Timer | null;
}

/**
 * The choice is off until onLoad has read the record, so a start requested before that sends
 * nothing.
 */
const state = new RuntimeScoped<RecorderState>(() => ({
  recordStatus: RECORD_STATUS.PRE_RECORD,
  bRecordVideo: false,
  userOpenVideoRecord: false,
  lastStartTime: Tools.time(),
  lastRecordVideoTime: 0,
  timer: null,
}));

/** Shows the SDK's message as a tip, when there is one to show. */
function tipOf(msg: unknown): void {
  if (typeof msg === 'string' && msg !== '') mgrTip.showMsgTip(msg);
}

/**
 * Drives the SDK's screen recorder: starts at a turn's first touch, stops at the stage's
 * end, follows the recorder's state from its answers, keeps clips between 3 s (for sharing)
 * and 110 s (stopped here; the command's own limit is 120 s), and the player's choice.
 */
export class mgrVideoRecorder extends Manager {
  static readonly RECORD_VIDEO_KEY = RECORD_VIDEO_KEY;
  static readonly minRecordTime = 3;
  /**
   * Sent to the SDK as the clip's limit; the loop here stops 10 s before it.
   */
  static readonly maxRecordTime = 120;

  static get recordStatus(): RECORD_STATUS {
    return state.get().recordStatus;
  }

  static get bRecordVideo(): boolean {
    return state.get().bRecordVideo;
  }

  static get _userOpenVideoRecord(): boolean {
    return state.get().userOpenVideoRecord;
  }

  static get lastStartTime(): number {
    return state.get().lastStartTime;
  }

  static get lastRecordVideoTime(): number {
    return state.get().lastRecordVideoTime;
  }

  static override onLoad(): void {
    super.onLoad();
    const s = state.get();
    // A repeated load would otherwise leave two loops running.
    s.timer?.stop();
    s.timer = Timer.callLoop(1, () => mgrVideoRecorder.onTimerLoop(), true);
    const stored = RecordManager.getData(RECORD_VIDEO_KEY);
    if (stored !== undefined && stored !== null && stored !== '') {
      // Any stored value other than the text '1' counts as off; a missing or empty one takes the
      // default below, which is on.
      s.userOpenVideoRecord = stored === '1';
    } else {
      s.userOpenVideoRecord = true;
      RecordManager.setData(RECORD_VIDEO_KEY, '1');
    }
    GlobalBase.registerListeners(mgrVideoRecorder, {
      MSG_SDK_RECORD_GAME_VIDEO_RESULT: mgrVideoRecorder.onMsgSdkRecordGameVideoResult,
      MSG_SDK_SHARE_VIDEO_RESULT: mgrVideoRecorder.onMsgSdkShareVideoResult,
    });
  }

  static startRecordGameVideo(): void {
    if (!mgrVideoRecorder.isSupportRecord()) return;
    const status = state.get().recordStatus;
    Log.log('mgrRecord.startRecordGameVideo===', status);
    // The status is left alone here and changes when the SDK answers. A start from RECORD_FINISH
    // is allowed and begins a new clip.
    if (status !== RECORD_STATUS.RECORDING) mgrSdk.recordGameVideo(RecordVideoAction.Start, true, mgrVideoRecorder.maxRecordTime);
  }

  static stopRecordGameVideo(): void {
    if (!mgrVideoRecorder.isSupportRecord()) return;
    const status = state.get().recordStatus;
    Log.log('mgrVideoRecorder.stopRecord', status);
    // A paused clip can be stopped too, since its status is still RECORDING.
    if (status === RECORD_STATUS.RECORDING) mgrSdk.recordGameVideo(RecordVideoAction.Stop);
  }

  /**
   * Needs both the channel's support and the player's choice; start, stop and sharing all depend
   * on it.
   */
  static isSupportRecord(): boolean {
    return mgrVideoRecorder.isCopOpenVideoRecord() && state.get().userOpenVideoRecord;
  }

  static isCopOpenVideoRecord(): boolean {
    return !!mgrChannel._isSupportRecordShare;
  }

  /**
   * Takes any value by its truthiness and keeps memory and the stored record in step.
   */
  static setUserOpenVideoRecord(on: unknown): void {
    state.get().userOpenVideoRecord = !!on;
    RecordManager.setData(RECORD_VIDEO_KEY, on ? '1' : '0');
  }

  static getUserOpenVideoRecord(): boolean {
    return state.get().userOpenVideoRecord;
  }

  static canShareVideoRecord(): boolean {
    // Judged by the latest sample: 2 s gives false, 4 s gives true.
    return mgrVideoRecorder.isSupportRecord() && state.get().lastRecordVideoTime >= mgrVideoRecorder.minRecordTime;
  }

  static getLastRecordVideoTime(): number {
    return state.get().lastRecordVideoTime || 0;
  }

  /**
   * The broadcast carries no status, so a listener has to read it back; it is therefore set before
   * the message goes out.
   */
  static setRecordStatus(status: RECORD_STATUS): void {
    state.get().recordStatus = status;
    GlobalBase.sendMsg('MSG_REFRESH_VIDEO');
    Log.log('改变后的录屏状态', status);
  }

  static getRecordStatus(): RECORD_STATUS {
    return state.get().recordStatus;
  }

  static isRecording(): boolean {
    const s = state.get();
    return s.bRecordVideo && s.recordStatus === RECORD_STATUS.RECORDING;
  }

  static onTimerLoop(): void {
    const s = state.get();
    // During a pause the last sample stands. The next one after a resume includes the pause: 5 s
    // recorded, 4 s paused and 1 s more reads about 10.
    if (!s.bRecordVideo) return;
    // sampled once a second, so a clip reads up to a second shorter than it ran
    s.lastRecordVideoTime = Tools.time() - s.lastStartTime;
    // With a limit of 120 the stop goes out from 110 on: a sample of 109.5 sends nothing, the next
    // at 110.5 does.
    if (s.lastRecordVideoTime >= mgrVideoRecorder.maxRecordTime - 10) mgrVideoRecorder.stopRecordGameVideo();
  }

  static onMsgSdkRecordGameVideoResult(msg: { bSuccessful?: unknown; msg?: unknown; action?: unknown }): void {
    Log.log('mgrVideoRecorder.onMsgSdkRecordGameVideoResult', msg?.bSuccessful, msg?.action);
    const s = state.get();
    // A missing message counts as a failure too, and a failure of any action resets the status.
    if (!msg?.bSuccessful) {
      tipOf(msg?.msg);
      mgrVideoRecorder.setRecordStatus(RECORD_STATUS.PRE_RECORD);
      return;
    }
    switch (msg.action) {
      case RecordVideoAction.Start:
        s.bRecordVideo = true;
        mgrVideoRecorder.setRecordStatus(RECORD_STATUS.RECORDING);
        // Counted from the answer, so the time the SDK took to begin is not part of the clip.
        s.lastStartTime = Tools.time();
        // Without this, a 50 s clip before would let a new one stopped before its first sample
        // pass the minimum.
        s.lastRecordVideoTime = 0;
        break;
      case RecordVideoAction.Pause:
        s.bRecordVideo = false;
        break;
      case RecordVideoAction.Resume:
        s.bRecordVideo = true;
        break;
      case RecordVideoAction.Stop:
        s.bRecordVideo = false;
        if (s.lastRecordVideoTime < mgrVideoRecorder.minRecordTime) {
          mgrTip.showMsgTip(TOO_SHORT);
          mgrVideoRecorder.setRecordStatus(RECORD_STATUS.PRE_RECORD);
        } else {
          mgrVideoRecorder.setRecordStatus(RECORD_STATUS.RECORD_FINISH);
        }
        break;
      default:
        Log.warn('mgrVideoRecorder.onMsgSdkRecordGameVideoResult unknown action:', msg.action);
    }
  }

  /**
   * Success and failure end alike in PRE_RECORD; the message, if it has text, is shown in both
   * cases.
   */
  static onMsgSdkShareVideoResult(msg: { bSuccessful?: unknown; msg?: unknown }): void {
    Log.log('mgrVideoRecorder.onMsgSdkShareVideoResult', msg?.bSuccessful);
    mgrVideoRecorder.setRecordStatus(RECORD_STATUS.PRE_RECORD);
    tipOf(msg?.msg);
  }
}
