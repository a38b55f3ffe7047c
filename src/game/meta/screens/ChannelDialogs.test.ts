/*
 * Drives the three dialogs through a real game bed: each test opens a panel by name through
 * ViewManager, clicks a button by emitting its click event, and checks the panel's state
 * afterwards. Closing is told apart by isDisposed: a panel that closes with a transition is still
 * undisposed right after the click and gone once the virtual clock has moved on, while the age tip
 * goes at once. The bed is new for each test and must be disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UIButton } from '../../../platform/ui/UIButton';
import { ViewManager } from '../../../framework/view/ViewManager';
import { ZNNativeControllerHtml5 } from '../../../sdk/core/ZNNativeControllerHtml5';
import { mgrSdk } from '../managers/mgrSdk';
import { GameTestBed } from '../managers/testing/GameTestBed';
import { PanelAddDeskTop } from './PanelAddDeskTop';
import { PanelAgeTip } from './PanelAgeTip';
import { PanelTryToPlay } from './PanelTryToPlay';

let bed: GameTestBed;
beforeEach(() => {
  bed = new GameTestBed({ panels: [PanelAgeTip, PanelAddDeskTop, PanelTryToPlay] }).start();
});
afterEach(() => bed.dispose());

/**
 * Returns the panel only after half a second of virtual time, so the tests start from an opened
 * panel.
 */
function open<T>(name: string, context?: object): T {
  const p = ViewManager.openPanel(name, context ?? null) as T;
  bed.advance(0.5);
  return p;
}

const click = (b: UIButton | null) => b!.emit('click');

describe('age tip', () => {
  const PACKAGE_TEXT = '本游戏适合8周岁及以上的用户';

  // The second row supplies a text but clears the flag, so the flag alone can veto the channel's
  // text; the third sets the flag without a text, which falls back to the package's own.
  it.each([
    ['shown by the channel', { isShowAgeLevelInfo: true, ageLevelInfo: '适合12岁以上' }, '适合12岁以上'],
    ['not asked for', { isShowAgeLevelInfo: false, ageLevelInfo: '适合12岁以上' }, PACKAGE_TEXT],
    ['asked for without a text', { isShowAgeLevelInfo: true }, PACKAGE_TEXT],
  ])('content when the age info is %s', (_case, info, expected) => {
    // The info is delivered before the panel opens, so the text is in place when the panel first
    // shows.
    mgrSdk.sdkback_getBaseChannelInfoResult(info);
    const p = open<PanelAgeTip>('PanelAgeTip');
    expect(p.labelContent!.text).toContain(expected);
  });

  it('confirm closes at once, without the closing transition', () => {
    const p = open<PanelAgeTip>('PanelAgeTip');
    click(p.buttonConfirm);
    expect(p.isDisposed).toBe(true);
    expect(ViewManager.findPanel('PanelAgeTip')).toEqual([]);
    expect(bed.log.has('PanelAgeTip.onClickButtonConfirm')).toBe(true);
  });

  it('keeps its context unchanged', () => {
    const ctx = { from: 'loading' };
    // toBe compares identity, so a copied context would fail here even with equal fields.
    expect(open<PanelAgeTip>('PanelAgeTip', ctx).context).toBe(ctx);
  });
});

describe('add to desktop', () => {
  it('asks for the shortcut and starts closing before any answer', () => {
    const sent = vi.spyOn(ZNNativeControllerHtml5, 'sendMsgToSdk');
    const p = open<PanelAddDeskTop>('PanelAddDeskTop');
    click(p.buttonAdd);
    const cmds = sent.mock.calls.map((c) => JSON.parse(c[0]) as { cmd: string; data: unknown });
    // The user data travels as JSON text inside the JSON command, hence the string '{}' rather
    // than an object.
    expect(cmds.find((c) => c.cmd === '/c/installShortcut')?.data).toEqual({ userData: '{}' });
    expect(p.bClosing).toBe(true);
    expect(p.isDisposed).toBe(false); // its transition still plays
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
  });

  it('close button closes', () => {
    const p = open<PanelAddDeskTop>('PanelAddDeskTop');
    click(p.buttonClose);
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
  });
});

describe('try to play', () => {
  it('binds its close button and closes with the transition', () => {
    const p = open<PanelTryToPlay>('PanelTryToPlay');
    expect(p.buttonClose).not.toBeNull();
    click(p.buttonClose);
    expect(p.isDisposed).toBe(false);
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
  });
});
