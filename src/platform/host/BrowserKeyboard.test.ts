/*
 * Sends fake DOM key events through the keyboard feeder into the current `Input` and checks the
 * key events that come out. Before each test a new engine, fake window and feeder are set up, and
 * `got` collects key-downs and key-ups in the order they arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Input, type KeyEvent } from '../scene/Input';
import { createTestEngine } from '../testing/TestEngine';
import { BrowserKeyboard, type DomKeyEvent, type KeyEventHost } from './BrowserKeyboard';

/** A stand-in for `window` that dispatches the key events a browser would. */
class FakeWindow implements KeyEventHost {
  /**
   * Keyed by event type; removal works only with the same function object that was added, as on a
   * real window.
   */
  private readonly fns = new Map<string, Set<(e: DomKeyEvent) => void>>();
  addEventListener(type: string, fn: (e: DomKeyEvent) => void): void {
    if (!this.fns.has(type)) this.fns.set(type, new Set());
    this.fns.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (e: DomKeyEvent) => void): void {
    this.fns.get(type)?.delete(fn);
  }
  blur(): void {
    // The map types every listener as taking a key event, so a blank one is passed; the feeder's
    // blur handler ignores it.
    for (const fn of this.fns.get('blur') ?? []) fn({ code: '', repeat: false, ctrlKey: false, altKey: false, shiftKey: false });
  }
  key(type: 'keydown' | 'keyup', code: string, over: Partial<DomKeyEvent> = {}): void {
    // `over` is spread last, so a test names only the fields that differ from a plain key press.
    const e: DomKeyEvent = { code, repeat: false, ctrlKey: false, altKey: false, shiftKey: false, ...over };
    for (const fn of this.fns.get(type) ?? []) fn(e);
  }
}

let win: FakeWindow;
let got: KeyEvent[];
let keyboard: BrowserKeyboard;

// The engine is created before `Input.current` is read, so the listeners and the feeder use the
// same input.
beforeEach(() => {
  createTestEngine();
  win = new FakeWindow();
  got = [];
  Input.current.on(Input.EventType.KEY_DOWN, (e) => got.push(e as KeyEvent));
  Input.current.on(Input.EventType.KEY_UP, (e) => got.push(e as KeyEvent));
  keyboard = BrowserKeyboard.attach(win, Input.current);
});

describe('BrowserKeyboard', () => {
  it.each([
    ['KeyG', 'g'], ['KeyZ', 'z'], ['Digit0', '0'], ['Numpad7', 'num7'], ['Space', 'space'], ['Enter', 'enter'],
    ['Escape', 'escape'], ['ArrowLeft', 'left'], ['ArrowDown', 'down'], ['F1', 'f1'], ['F12', 'f12'],
    ['ControlLeft', 'leftctrl'], ['ControlRight', 'rightctrl'], ['AltLeft', 'leftalt'], ['ShiftRight', 'rightshift'],
    ['Backquote', 'backquote'], ['IntlBackslash', 'intlbackslash'], ['', 'unidentified'],
  ])('names the key %s "%s"', (code, name) => {
    win.key('keydown', code);
    expect(got.map((e) => e.key)).toEqual([name]);
  });

  it('passes the modifier flags of the event and drops auto-repeat', () => {
    win.key('keydown', 'ControlLeft', { ctrlKey: true });
    win.key('keydown', 'KeyG', { ctrlKey: true, shiftKey: true });
    win.key('keydown', 'KeyG', { ctrlKey: true, shiftKey: true, repeat: true });
    win.key('keyup', 'KeyG', { ctrlKey: true });
    // Four events give three lines because the repeat is dropped. The key-up shows shift as false
    // although the key-down had it: flags come from each event itself.
    expect(got.map((e) => `${e.type} ${e.key} ${e.ctrl} ${e.alt} ${e.shift}`)).toEqual([
      'keydown leftctrl true false false',
      'keydown g true false true',
      'keyup g true false false',
    ]);
  });

  it('a window blur forgets the held keys and tells the listeners', () => {
    let blurs = 0;
    Input.current.on(Input.EventType.BLUR, () => blurs++);
    win.key('keydown', 'ControlLeft');
    expect(Input.current.isKeyHeld('leftctrl')).toBe(true);
    // No key-up was sent for the control key, so only the blur can have released it.
    win.blur();
    expect([blurs, Input.current.isKeyHeld('leftctrl')]).toEqual([1, false]);
  });

  it('stops feeding once detached', () => {
    keyboard.detach();
    win.key('keydown', 'KeyA');
    win.blur();
    // `got` still listens to the input, so its being empty shows that the window no longer feeds
    // it.
    expect(got).toEqual([]);
    expect(Input.current.isKeyHeld('a')).toBe(false);
  });
});
