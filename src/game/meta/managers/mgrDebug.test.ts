/*
 * Drives `mgrDebug` with simulated key presses and checks what it announces, opens and creates.
 * Key events go in through `Input.current`; the results are read from the recorded messages, the
 * open panels, the scene or the log. The later groups cover the modifier flags, which have to be
 * reset when the page loses focus, and the logging of network responses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditBox } from '../../../platform/d2/EditBox';
import { UITransform } from '../../../platform/d2/UITransform';
import { Director } from '../../../platform/scene/Director';
import { Input } from '../../../platform/scene/Input';
import { Node } from '../../../platform/scene/Node';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { ViewManager } from '../../../framework/view/ViewManager';
import { standInPanel } from '../../battle/testing/TestPanelHub';
import { mgrDebug, TEST_STAGE_KEY } from './mgrDebug';
import { GameTestBed } from './testing/GameTestBed';

let bed: GameTestBed;
let msgs: Array<[string, unknown]>;
beforeEach(() => {
  bed = new GameTestBed({ panels: [standInPanel('PanelTestStage')] }).start();
  // Both messages go into one list, so their order relative to each other can be checked too.
  msgs = bed.listen('MSG_CANCEL_GUIDE', 'MSG_DEBUG_KEY_DOWN');
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/** Presses the keys in order and releases them in reverse, as fingers do. */
function chord(...keys: string[]): void {
  // Modifiers have to come first in the list: they are then down when the last key goes down, and
  // the reversed release lets them go last.
  for (const k of keys) Input.current.keyDown(k);
  for (const k of [...keys].reverse()) Input.current.keyUp(k);
}
const announced = () => msgs.filter(([n]) => n === 'MSG_DEBUG_KEY_DOWN').map(([, d]) => (d as { keyDesc: string }).keyDesc);
const picker = () => ViewManager.findPanel('PanelTestStage');
/**
 * Cut from the constant, so the tests follow a changed picker key as long as it keeps the 'alt_'
 * prefix.
 */
const letter = TEST_STAGE_KEY.slice('alt_'.length);

describe('debug key names', () => {
  // The prefixes come in the fixed order ctrl, alt, shift, whatever the order of pressing: shift
  // before alt still gives 'alt_shift_k'. Digits of the number pad share the names of the main
  // row.
  it.each([
    [['g'], 'g'],
    [['leftctrl', 'g'], 'ctrl_g'],
    [['leftctrl', 'leftalt', 'leftshift', 'k'], 'ctrl_alt_shift_k'],
    [['leftshift', 'leftalt', 'k'], 'alt_shift_k'],
    [['7'], '7'],
    [['num7'], '7'],
    [['leftalt', 'num0'], 'alt_0'],
    [['f5'], 'f5'],
    [['space'], 'space'],
  ])('%j is announced as "%s"', (keys, name) => {
    chord(...keys);
    expect(announced()).toEqual([name]);
  });

  it('a right-hand modifier is an ordinary key: announced under its own name, no prefix on the next key', () => {
    Input.current.keyDown('rightctrl');
    Input.current.keyDown('g');
    // 'g' arrives without a prefix although the right ctrl is still down, so the guide is not
    // cancelled either.
    expect(announced()).toEqual(['rightctrl', 'g']);
    expect(msgs.map(([n]) => n)).not.toContain('MSG_CANCEL_GUIDE');
  });

  it('a released modifier no longer prefixes', () => {
    chord('leftctrl', 'g');
    chord('g');
    expect(announced()).toEqual(['ctrl_g', 'g']);
  });
});

describe('debug key actions', () => {
  it('ctrl_g cancels the guide before the key is announced; g alone is only announced', () => {
    chord('leftctrl', 'g');
    chord('g');
    // Compares the complete list, which proves the order and also that the plain 'g' sends no
    // 'MSG_CANCEL_GUIDE'.
    expect(msgs).toEqual([
      ['MSG_CANCEL_GUIDE', undefined],
      ['MSG_DEBUG_KEY_DOWN', { keyDesc: 'ctrl_g' }],
      ['MSG_DEBUG_KEY_DOWN', { keyDesc: 'g' }],
    ]);
  });

  it('the picker key opens the stage picker; with a second modifier it opens nothing', () => {
    chord('leftctrl', 'leftalt', letter);
    chord('leftalt', 'leftshift', letter);
    // The same wait as before the positive check below, so an empty result here does not just mean
    // that the panel had no time to open.
    bed.advance(0.5);
    expect(picker()).toHaveLength(0);
    expect(announced()).toEqual([`ctrl_${TEST_STAGE_KEY}`, `${TEST_STAGE_KEY.replace('alt_', 'alt_shift_')}`]);
    chord('leftalt', letter);
    bed.advance(0.5);
    expect(picker()).toHaveLength(1);
  });

  it('"a" puts a 150 x 40 input box with the placeholder "DEFAULT" on layer 2^25 under the scene\'s Canvas', () => {
    const canvas = new Node('Canvas');
    // The canvas must be in the scene before the key is pressed, because the box is added under
    // it.
    Director.current.getScene()!.addChild(canvas);
    chord('a');
    const box = canvas.children[0];
    expect(box.layer).toBe(2 ** 25);
    expect(box.getComponent(EditBox)!.placeholder).toBe('DEFAULT');
    const t = box.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([150, 40]);
  });

  it('"m" raises the click of the part "mask" of "CustomGuideView"', () => {
    const clicked: string[] = [];
    const caller = { bCallerValid: true };
    // Handlers for the part and for the whole view are both registered, so the result shows that
    // only the part's click is raised.
    ViewManager.registerViewEvent('event://CustomGuideView/mask/click', () => clicked.push('mask'), caller);
    ViewManager.registerViewEvent('event://CustomGuideView/click', () => clicked.push('view'), caller);
    chord('m');
    expect(clicked).toEqual(['mask']);
  });

  it('with the debug build switch off no key acts or is announced', () => {
    // Switched off after the bed has started, so the switch must be consulted when a key arrives
    // and not only at startup.
    mgrDebug.ENABLE_CC_DEUBG = false;
    chord('leftctrl', 'g');
    chord('leftalt', letter);
    bed.advance(0.5);
    expect([msgs, picker()]).toEqual([[], []]);
  });
});

describe('modifier flags', () => {
  it('follow the left modifiers down and up', () => {
    Input.current.keyDown('leftctrl');
    Input.current.keyDown('leftalt');
    Input.current.keyDown('leftshift');
    expect([mgrDebug.bPressedCtrl, mgrDebug.bPressedAlt, mgrDebug.bPressedShift]).toEqual([true, true, true]);
    // Only alt is released; the other two flags must stay as they are.
    Input.current.keyUp('leftalt');
    expect([mgrDebug.bPressedCtrl, mgrDebug.bPressedAlt, mgrDebug.bPressedShift]).toEqual([true, false, true]);
    // the modifiers themselves are never announced
    expect(announced()).toEqual([]);
  });

  it.each([
    ['a window blur', () => Input.current.blur()],
    ['the engine\'s hide event', () => Director.current.emit(Director.EVENT_HIDE)],
  ])('are cleared by %s, so a key released while the page had no focus does not stay down', (_, lose) => {
    // No key-up follows for these two, as when the keys are let go outside the page. Without the
    // reset, the later 'g' would be announced as 'ctrl_alt_g'.
    Input.current.keyDown('leftctrl');
    Input.current.keyDown('leftalt');
    lose();
    expect([mgrDebug.bPressedCtrl, mgrDebug.bPressedAlt]).toEqual([false, false]);
    chord('g');
    expect(announced()).toEqual(['g']);
  });
});

describe('"MSG_NETWORK_RESPONSE"', () => {
  // A response without a command, or no message at all, must still give a log line and not throw.
  it.each([
    [{ responseData: { cmd: '/c/login' } }, 'onMsgNetworkResponse /c/login'],
    [{ responseData: {} }, 'onMsgNetworkResponse unknown cmd:'],
    [null, 'onMsgNetworkResponse unknown cmd:'],
  ])('%j logs its command', (msg, line) => {
    // Drops the lines logged during startup, so that only the response's own output is judged.
    bed.log.clear();
    GlobalBase.sendMsg('MSG_NETWORK_RESPONSE', msg);
    // Only the beginning is compared, so the line may carry more text after the command.
    expect(bed.log.lines('info').some((l) => l.startsWith(line))).toBe(true);
    expect(bed.log.lines('warn')).toEqual([]);
  });
});
