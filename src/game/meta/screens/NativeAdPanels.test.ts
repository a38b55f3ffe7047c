/*
 * Exercises the self-drawn banner, the self-drawn interstitial and the video-ad button on a test
 * bed that is rebuilt for each case. Panels are opened through ViewManager, driven by emitted
 * clicks and GlobalBase messages, and judged by their fields and by the commands collected in
 * "sent". The banner gets its material by message after opening, the interstitial through its
 * context. Loading, delays and closing need time, so the cases step the bed's clock before looking
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIObjectFactory } from '../../../platform/ui/UIObjectFactory';
import type { UIButton } from '../../../platform/ui/UIButton';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrCop } from '../managers/mgrCop';
import { GameTestBed } from '../managers/testing/GameTestBed';
import { addNativeRows } from '../managers/testing/NativeAdRows';
import { recordSentCommands, type SentCommand } from '../managers/testing/SentCommands';
import { CustomButtonVideoAd } from './CustomButtonVideoAd';
import { PanelLocalBanner } from './PanelLocalBanner';
import { NativeFillState, PanelLocalInterstitial } from './PanelLocalInterstitial';

/**
 * The url ending shows that drawing cuts ".jpg.short.webp" down to ".jpg", and the missing source
 * that the origin label stays hidden.
 */
const MATERIAL = { url: 'http://127.0.0.1:1/pic.jpg.short.webp', title: '恐龙快跑', desc: '一起来打恐龙', adSource: '' };

let bed: GameTestBed;
let sent: SentCommand[];
beforeEach(() => {
  bed = new GameTestBed({ tables: addNativeRows, panels: [PanelLocalBanner, PanelLocalInterstitial] }).start();
  // Recording starts after the bed has started, so start-up commands do not show up in the
  // expected lists.
  sent = recordSentCommands();
});
afterEach(() => {
  // Spies are removed first, so dispose runs against the real methods.
  vi.restoreAllMocks();
  bed.dispose();
});

const click = (b: UIButton | null) => b!.emit('click');
/**
 * Reduces a command to name, ad id and close type, or its tag when it has no close type. A close
 * by the player ends in 1, one by the program in 0, and a click in null.
 */
const cmds = () => sent.map((m) => [m.cmd, m.data.advId, m.data.closeType ?? m.data.tag ?? null]);

function openBanner(): PanelLocalBanner {
  const p = ViewManager.openPanel('PanelLocalBanner') as PanelLocalBanner;
  bed.advance(0.5);
  return p;
}

/**
 * Passing undefined as material opens the panel in its empty state.
 */
function openInter(nativeData: unknown, adEventId = 'native_insert'): PanelLocalInterstitial {
  const p = ViewManager.openPanel('PanelLocalInterstitial', { nativeData, userData: { adEventId } }) as PanelLocalInterstitial;
  bed.advance(0.5);
  return p;
}

/**
 * Mimics a successful load answer, with userData as a JSON string; the event id decides which
 * panel takes the material.
 */
const loaded = (nativeData: unknown, adEventId = 'native_banner') => GlobalBase.sendMsg('NATIVE_ADV_LOADED', { code: 1, userData: JSON.stringify({ adEventId }), nativeData });

describe('the self-drawn banner', () => {
  it('waits hidden on its layer at the bottom, then draws the material it is handed', () => {
    const p = openBanner();
    expect([p.visible, p.parent?.name, p.comBanner!.y]).toEqual([false, FguiViewLayer[FguiViewLayer.nativeBanner], 832]);
    expect(p.graphShadow).toBeNull();
    loaded(MATERIAL);
    expect(p.visible).toBe(true);
    expect([p.advName, p.advIcon!.url, p.advTitle!.text, p.advDesc!.text, p.advOrigin!.visible]).toEqual([
      'native_banner', 'http://127.0.0.1:1/pic.jpg', '恐龙快跑', '一起来打恐龙', false,
    ]);
    // A second delivery redraws the open panel, and the source name now makes the origin label
    // visible.
    loaded({ ...MATERIAL, adSource: 'net' });
    expect([p.advOrigin!.text, p.advOrigin!.visible]).toEqual(['net', true]);
  });

  it('the policy lifts the body by 30 from its authored place instead', () => {
    // Set before the panel opens; the body then stands at 832 - 30 = 802.
    mgrCop.setRemoteValue('b_word_continue_close_ui', '1');
    expect(openBanner().comBanner!.y).toBe(832 - 30);
  });

  it('without material it hides, and a hidden banner sends no click', () => {
    const p = openBanner();
    // Shown first, so that the hiding below comes from the empty delivery and not from the initial
    // hidden state.
    loaded(MATERIAL);
    loaded(null);
    expect(p.visible).toBe(false);
    click(p.buttonClick);
    expect(sent).toEqual([]);
  });

  it('a click goes to the SDK; the close button closes the ad by the user and the panel', () => {
    const p = openBanner();
    loaded(MATERIAL);
    click(p.buttonClick);
    click(p.buttonClose);
    // The order is that of NativeAdFace.closeAd: the ad first, then its native ad. The two
    // commands carry different ids for the same ad.
    expect(cmds()).toEqual([
      ['/c/clickNativeAdv', 'native_banner', null],
      ['/c/closeAdv', 'nbanner', null],
      ['/c/closeNativeAdv', 'native_banner', 1],
    ]);
    expect(sent[0].data.userData).toBe('{"adEventId":"native_banner"}');
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
  });

  // The first two rows match by advName, the last two by the event id inside userData together
  // with the result code.
  it.each([
    ['a reported click of its ad', true, () => GlobalBase.sendMsg('ADV_CLICK_SUC', { advName: 'native_banner' })],
    ['a reported click of another ad', false, () => GlobalBase.sendMsg('ADV_CLICK_SUC', { advName: 'other' })],
    ['a successful click answer naming it', true, () => GlobalBase.sendMsg('MSG_SDK_CLICK_NATIVE_ADV_RESULT', { code: 1, userData: '{"adEventId":"native_banner"}' })],
    ['a failed click answer', false, () => GlobalBase.sendMsg('MSG_SDK_CLICK_NATIVE_ADV_RESULT', { code: 0, userData: '{"adEventId":"native_banner"}' })],
  ])('%s closes it: %s', (_case, closes, send) => {
    const p = openBanner();
    loaded(MATERIAL);
    send();
    // Closing is put off, so nothing has happened yet right after the message.
    expect(p.bClosing).toBe(false);
    bed.advance(0.5);
    expect(p.isDisposed).toBe(closes);
    // A close that follows a click counts as not done by the user, hence the 0.
    expect(cmds()).toEqual(closes ? [['/c/closeAdv', 'nbanner', null], ['/c/closeNativeAdv', 'native_banner', 0]] : []);
  });

  it('"ADV_CLOSE_NATIVE_BANNER" closes the ad, not by the user, and the panel', () => {
    const p = openBanner();
    GlobalBase.sendMsg('ADV_CLOSE_NATIVE_BANNER');
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
    // No material was delivered in this case, and closeNativeAdv is the only command recorded.
    expect(cmds()).toEqual([['/c/closeNativeAdv', '', 0]]);
  });
});

describe('the self-drawn interstitial', () => {
  it('draws the material of its context on its own layer, behind a shadow', () => {
    const p = openInter(MATERIAL);
    expect([p.fillState, p.advName, p.advTitle!.text, p.advIcon!.url]).toEqual([NativeFillState.Fill, 'native_insert', '恐龙快跑', 'http://127.0.0.1:1/pic.jpg']);
    expect(p.parent?.name).toBe(FguiViewLayer[FguiViewLayer.nativeInter]);
    expect(p.graphShadow).not.toBeNull();
    expect(bed.log.has('PanelNativeAdv fill native icon')).toBe(true);
  });

  it('without material it is empty and no button clicks; the close button still closes', () => {
    const p = openInter(undefined);
    expect([p.fillState, p.advIcon!.visible, p.advTitle!.text, p.advDesc!.text]).toEqual([NativeFillState.Empty, false, '', '']);
    expect(bed.log.has('插屏PanelNativeAdv nativeData is nil')).toBe(true);
    // Each click area stays silent without material, while the close button below still works.
    for (const b of [p.buttonClick, p.buttonFull, p.buttonPanel, p.buttonPanelSmall]) click(b);
    expect(sent).toEqual([]);
    click(p.buttonClose);
    expect(cmds()).toEqual([['/c/closeAdv', 'ninsert', null], ['/c/closeNativeAdv', 'native_insert', 1]]);
  });

  // Columns are the mode, its name, and whether the full-screen and the picture button show. Mode
  // 7 stands for a value outside the named ones and behaves like mode 0.
  it.each([
    [0, 'DEFAULT', false, false],
    [1, 'BUTTON', false, false],
    [2, 'PANEL', false, true],
    [3, 'SCREEN', true, false],
    [4, 'CONTENT', false, true],
    [7, 'unknown', false, false],
  ])('"native_insert_mode" %i (%s): full screen %s, picture %s', (mode, _name, full, small) => {
    mgrCop.setRemoteValue('native_insert_mode', String(mode));
    const p = openInter(MATERIAL);
    expect([p.buttonFull!.visible, p.buttonPanelSmall!.visible, p.buttonPanel!.visible]).toEqual([full, small, false]);
    // Presses the area the mode leaves to the player; all of them end in the same click command.
    click(full ? p.buttonFull : small ? p.buttonPanelSmall : p.buttonClick);
    expect(cmds()).toEqual([['/c/clickNativeAdv', 'native_insert', null]]);
  });

  it('new material for its own event redraws it; material for another event is ignored', () => {
    const p = openInter(undefined);
    // Sent to the open panel under a foreign event id, so it has to stay empty.
    loaded(MATERIAL, 'other_event');
    expect(p.fillState).toBe(NativeFillState.Empty);
    loaded({ ...MATERIAL, title: '新的' }, 'native_insert');
    expect([p.fillState, p.advTitle!.text]).toEqual([NativeFillState.Fill, '新的']);
  });

  // The two numbers are seconds after the message: still open at the first, closing by the second.
  // userData is an object here, whereas the banner cases pass a string.
  it.each([
    ['a reported click', 0.04, 0.06, () => GlobalBase.sendMsg('ADV_CLICK_SUC', { advName: 'native_insert' })],
    ['a successful click answer', 0, 0.02, () => GlobalBase.sendMsg('MSG_SDK_CLICK_NATIVE_ADV_RESULT', { code: 1, userData: { adEventId: 'native_insert' } })],
  ])('%s closes it after its delay, with its transition', (_case, before, after, send) => {
    const p = openInter(MATERIAL);
    send();
    // The answer row has 0 here, so there is no earlier moment to check.
    if (before > 0) {
      bed.advance(before);
      expect(p.bClosing).toBe(false);
    }
    // Advances by the difference only: 0.04 and then 0.02 make 0.06 seconds since the message.
    bed.advance(after - before);
    expect(p.bClosing).toBe(true);
    // Already closing but not yet disposed: the transition still has to play.
    expect(p.isDisposed).toBe(false);
    bed.advance(0.5);
    expect(p.isDisposed).toBe(true);
    expect(cmds()).toEqual([['/c/closeAdv', 'ninsert', null], ['/c/closeNativeAdv', 'native_insert', 0]]);
  });
});

describe('the video-ad button', () => {
  // Runs after the outer beforeEach, so the button class is registered on a bed that has started.
  beforeEach(() => {
    UIObjectFactory.setExtension('ui://ad/CustomButtonVideoAd', CustomButtonVideoAd);
    ViewManager.registerCustomViewClass(CustomButtonVideoAd);
  });

  it('shows its context texts (or "normal" and "grey"); a state set before it loads waits for it', () => {
    const b = new CustomButtonVideoAd({ normalText: '看视频', greyText: '明天再来' });
    // Called before the button is on a layer, so the state must be kept until its controller
    // exists.
    b.setAdState(1);
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(b);
    bed.advance(0.2);
    expect([b.labelNormal!.text, b.labelGrey!.text, b.ctrlAdState!.selectedIndex]).toEqual(['看视频', '明天再来', 1]);
    b.setAdState(0);
    expect(b.ctrlAdState!.selectedIndex).toBe(0);
    // Without a context the button falls back to its default texts.
    const plain = new CustomButtonVideoAd();
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(plain);
    bed.advance(0.2);
    expect([plain.labelNormal!.text, plain.labelGrey!.text]).toEqual(['normal', 'grey']);
  });
});
