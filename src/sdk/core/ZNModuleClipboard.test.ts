/*
 * Checks how clipboard commands are answered with no channel, with a channel that can only copy,
 * and with the test channel, and that the user-data module listens to nothing. Each case starts
 * its own bed, sends bus commands and reads the answers directly afterwards, with no waiting. The
 * support mark is read from the channel info that setVersion produces, so that command has to come
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessPageCopier } from '../../platform/host/HeadlessPageCopier';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNChannelModuleWebmobileBase } from './ZNChannelModuleWebmobileBase';
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';

let bed: SdkTestBed;

function start(includeTestChannel: boolean): void {
  bed = new SdkTestBed({ includeTestChannel });
  bed.start();
}

// Applies to the whole file, so each case must have called start(), itself or through beforeEach.
afterEach(() => bed.dispose());

describe('ZNModuleClipboard without the test channel', () => {
  beforeEach(() => {
    start(false);
    bed.send('/c/setVersion', {});
  });

  it('marks no clipboard support before "/c/channelInfoResult" is built', () => {
    expect(bed.dataOf('/c/channelInfoResult')[0].isSupportClipboardData).toBe(false);
    expect(bed.log?.has('ZNModuleClipboard.onCmdSetVersion mark isSupportClipboardData = false')).toBe(true);
  });

  it('without a channel a set answers "保存失败" and a get "获取失败" with clipboardData null', () => {
    bed.send('/c/setClipboardData', { clipboardData: 'x', userData: 'u' });
    bed.send('/c/getClipboardData', {});
    // The first message is the channel info from the setVersion in beforeEach, so it is cut off.
    // userData comes back only in the first answer because only the first command carried it.
    expect(bed.messages().slice(1)).toEqual([
      { cmd: '/c/setClipboardDataResult', data: { code: 0, msg: '保存失败', clipboardData: 'x', userData: 'u' } },
      { cmd: '/c/getClipboardDataResult', data: { code: 0, msg: '获取失败', clipboardData: null } },
    ]);
  });

  it('goes through a channel that can copy but not read', () => {
    // Joins after setVersion has been answered, so it takes part in the two commands below but not
    // in the support mark.
    new ZNChannelModuleWebmobileBase(new HeadlessPageCopier(true)).init();
    bed.send('/c/setClipboardData', { clipboardData: 'x' });
    bed.send('/c/getClipboardData', { userData: 'u' });
    expect(bed.dataOf('/c/setClipboardDataResult')[0]).toEqual({ code: 1, msg: '保存成功', clipboardData: 'x' });
    expect(bed.dataOf('/c/getClipboardDataResult')[0]).toEqual({ code: 0, msg: '获取失败', clipboardData: null, userData: 'u' });
  });
});

describe('ZNModuleClipboard with the test channel', () => {
  it('marks the support that the channel\'s hook answers', () => {
    start(true);
    bed.send('/c/setVersion', {});
    expect(bed.dataOf('/c/channelInfoResult')[0].isSupportClipboardData).toBe(true);
    expect(bed.log?.has('ZNModuleClipboard.onCmdSetVersion mark isSupportClipboardData = true')).toBe(true);
  });
});

describe('ZNModuleUserData', () => {
  it('stays switched off: nothing of it listens, so without the test channel the save commands find no listener', () => {
    start(false);
    for (const cmd of [ZNConsts.CMD_SAVE_USER_DATA, ZNConsts.CMD_GET_USER_DATA]) {
      // Accepts both a command that was never registered and one whose listener list is empty.
      expect(ZNEventDispatcher.getInstance().allListeners.get(cmd) ?? []).toEqual([]);
      bed.send(cmd, {});
      expect(bed.log?.has(`未检测到[${cmd}]监听器`, 'warn')).toBe(true);
    }
  });
});
