/*
 * Drives the recorder manager from start to share over a test bed whose SDK channel answers each
 * command, in virtual time. A test sends a command, advances the bed a frame so the answer
 * arrives, then checks the status, the tips shown and the messages sent. The hooks rebuild the bed
 * and the spies around each test, so no recording state carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { NativeBadge } from '../../../framework/native/NativeBadge';
import { ZNNativeControllerHtml5 } from '../../../sdk/core/ZNNativeControllerHtml5';
import { mgrSdk } from './mgrSdk';
import { mgrTip } from './mgrTip';
import { RECORD_STATUS, mgrVideoRecorder } from './mgrVideoRecorder';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;
let tips: string[];
/**
 * A function rather than a list, so each call reads the messages sent up to that moment.
 */
let sent: () => string[];

// The function returned here is run by vitest as the cleanup of this hook.
beforeEach(() => {
  bed = new ManagerTestBed().start().channelInfo();
  tips = [];
  const tip = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((text) => void tips.push(text));
  // Spied without a replacement, so messages still reach the test channel and get their answers.
  const spy = vi.spyOn(ZNNativeControllerHtml5, 'sendMsgToSdk');
  sent = () => spy.mock.calls.map((c) => c[0]).filter((t) => t.includes('recorderGameVideo'));
  return () => {
    tip.mockRestore();
    spy.mockRestore();
  };
});
afterEach(() => bed.dispose());

/** Starts a recording through the test channel and lets its answer arrive. */
function start(): void {
  mgrVideoRecorder.startRecordGameVideo();
  // One frame is enough for the answer; until it arrives the status has not changed.
  bed.advance(1 / 60);
}

describe('recording through the test channel', () => {
  it('a first run writes "1" and the choice is on', () => {
    expect(mgrVideoRecorder.getUserOpenVideoRecord()).toBe(true);
    bed.advance(0.1);
    // The default is stored as well as held in memory, so the next load finds a choice.
    expect(JSON.parse(bed.sdk.storage.getItem('record_ludo724')!).RECORD_VIDEO_KEY).toBe('1');
    expect(mgrVideoRecorder.isSupportRecord()).toBe(true);
  });

  it('a clip stopped 2.5 s after its start answer is too short: the tip, PRE_RECORD, and no share', () => {
    start();
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.RECORDING);
    expect(mgrVideoRecorder.isRecording()).toBe(true);
    bed.advance(2.5);
    mgrVideoRecorder.stopRecordGameVideo();
    bed.advance(1 / 60);
    // The last one-second sample is at most 2.5, below the minimum of 3, so the stop answer takes
    // the too-short branch.
    expect(tips).toEqual(['录屏失败，时间少于3秒']);
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.PRE_RECORD);
    expect(mgrVideoRecorder.canShareVideoRecord()).toBe(false);
    expect(sent()).toEqual([
      '{"cmd":"/c/recorderGameVideo","data":{"action":"start","isRecordVoice":true,"durationTime":120}}',
      '{"cmd":"/c/recorderGameVideo","data":{"action":"stop","isRecordVoice":true,"durationTime":120}}',
    ]);
  });

  it('a clip of 5 s finishes and can be shared; the share answer returns to PRE_RECORD with its message as a tip', () => {
    start();
    bed.advance(5);
    // By now a sample of at least 3 s has been taken, so the stop answer leads to RECORD_FINISH.
    mgrVideoRecorder.stopRecordGameVideo();
    bed.advance(1 / 60);
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.RECORD_FINISH);
    expect(mgrVideoRecorder.canShareVideoRecord()).toBe(true);
    mgrSdk.shareGameVideo();
    bed.advance(1 / 60);
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.PRE_RECORD);
    expect(tips).toEqual(['模拟成功']);
  });

  it('a clip still running at 110 s is stopped by the manager', () => {
    start();
    bed.advance(109);
    // The one message is the start; the stop threshold is 120 - 10 = 110 s, not yet reached.
    expect(sent()).toHaveLength(1);
    // sampled once a second: the stop goes out at the first sample at or past 110 s
    bed.advance(2);
    expect(sent().at(-1)).toContain('"action":"stop"');
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.RECORD_FINISH);
    expect(mgrVideoRecorder.getLastRecordVideoTime()).toBeGreaterThanOrEqual(110);
  });

  it('a start while RECORDING and a stop outside it send nothing', () => {
    // The status is still PRE_RECORD here, so this stop is dropped; the second start below is
    // dropped because the first has been answered.
    mgrVideoRecorder.stopRecordGameVideo();
    start();
    start();
    expect(sent()).toHaveLength(1);
  });

  it('time paused still counts after a resume', () => {
    start();
    mgrSdk.recordGameVideo('pause');
    bed.advance(1 / 60);
    // A pause clears the running flag but leaves the status at RECORDING, and isRecording needs
    // both.
    expect(mgrVideoRecorder.isRecording()).toBe(false);
    bed.advance(4);
    mgrSdk.recordGameVideo('resume');
    // Just over a second, so the one-second loop takes a sample after the resume. The start time
    // was not moved by the pause, so that sample includes the 4 s spent paused.
    bed.advance(1.1);
    expect(mgrVideoRecorder.getLastRecordVideoTime()).toBeGreaterThan(4);
  });

  it('a refused recording shows the SDK\'s message and resets the state', () => {
    bed.dialogs.answer(false);
    // With debug mode 0 the channel asks through a dialog, which the bed answers with a refusal.
    mgrSdk.sendMsgToSdk({ cmd: '/c/setZnsdkdemoDebugMode', data: { debugMode: 0 } });
    start();
    expect(bed.dialogs.questions).toEqual(['模拟录屏行为 确定（成功） 取消（失败）']);
    expect(tips).toEqual(['模拟失败']);
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.PRE_RECORD);
  });

  it.each<[string, unknown]>([
    ['no message', undefined],
    ['an empty message', ''],
    ['a message that is not a text', { reason: 1 }],
  ])('a failed answer with %s shows no tip', (_what, msg) => {
    // Sent in as the native side would send it, so the whole path from JSON text to listener runs.
    // Code 0 arrives as a failure, and JSON.stringify leaves out an undefined msg.
    NativeBadge._onNativeCallbackJs(JSON.stringify({ cmd: '/c/recorderGameVideoResult', data: { code: 0, msg, action: 'start' } }));
    bed.advance(1 / 60);
    expect(tips).toEqual([]);
    expect(mgrVideoRecorder.getRecordStatus()).toBe(RECORD_STATUS.PRE_RECORD);
  });

  it('an unknown action is warned about and changes nothing', () => {
    NativeBadge._onNativeCallbackJs(JSON.stringify({ cmd: '/c/recorderGameVideoResult', data: { code: 5, msg: 'x', action: 'record' } }));
    bed.advance(1 / 60);
    // The tip shows that code 5 was taken as a failure, a path that returns before the action is
    // looked at.
    expect(tips).toEqual(['x']);
    // Called directly with a success, since only a successful answer reaches the switch and its
    // default branch.
    mgrVideoRecorder.onMsgSdkRecordGameVideoResult({ bSuccessful: true, action: 'record' });
    expect(bed.log.has('mgrVideoRecorder.onMsgSdkRecordGameVideoResult unknown action: record', 'warn')).toBe(true);
  });
});

describe('the player\'s choice', () => {
  it('off: start and stop send nothing, sharing is off, and the choice survives a restart as "0"', () => {
    mgrVideoRecorder.setUserOpenVideoRecord(false);
    start();
    expect(sent()).toEqual([]);
    expect(mgrVideoRecorder.isSupportRecord()).toBe(false);
    bed.advance(0.1);
    // Taken before the dispose so the second bed can start on the same stored record.
    const storage = bed.sdk.storage;
    bed.dispose();
    // Assigned to the shared variable, so afterEach disposes this second bed.
    bed = new ManagerTestBed({ storage }).start();
    expect(RecordManager.getData('RECORD_VIDEO_KEY')).toBe('0');
    expect(mgrVideoRecorder.getUserOpenVideoRecord()).toBe(false);
    expect(Manager._managerInstances).toContain(mgrVideoRecorder);
  });
});
