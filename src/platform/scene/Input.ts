import { Director } from './Director';
import { EventTarget } from './EventTarget';
import { KeyNames } from './KeyNames';

export interface KeyModifiers {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
}

/** One key press or release; the modifiers are those held (either side) when it happened. */
export interface KeyEvent extends KeyModifiers {
  readonly type: 'keydown' | 'keyup';
  /** The key's name (see `KeyNames`). */
  readonly key: string;
}

// one input per director, so a fresh test engine starts without the last test's listeners
const inputs = new WeakMap<Director, Input>();

/**
 * Keyboard input: `Input.current.on(Input.EventType.KEY_DOWN, (e) => ...)`. The browser
 * backend feeds it from window key events; tests call `keyDown`/`keyUp` directly.
 */
export class Input extends EventTarget {
  static readonly EventType = { KEY_DOWN: 'keydown', KEY_UP: 'keyup', BLUR: 'blur' } as const;

  private readonly held = new Set<string>();

  static get current(): Input {
    const d = Director.current;
    let input = inputs.get(d);
    if (!input) inputs.set(d, (input = new Input()));
    return input;
  }

  /**
   * A key went down. Without `mods` the modifier state comes from the modifier keys this
   * input has seen held; a backend passes what the host reports.
   */
  keyDown(key: string, mods?: Partial<KeyModifiers>): void {
    this.held.add(key);
    this.emit(Input.EventType.KEY_DOWN, this.event('keydown', key, mods));
  }

  keyUp(key: string, mods?: Partial<KeyModifiers>): void {
    this.held.delete(key);
    this.emit(Input.EventType.KEY_UP, this.event('keyup', key, mods));
  }

  /**
   * The page lost the keyboard: the releases of keys held now will never arrive, so none
   * counts as held any more, and listeners hear it to drop their own state.
   */
  blur(): void {
    this.held.clear();
    this.emit(Input.EventType.BLUR);
  }

  isKeyHeld(key: string): boolean {
    return this.held.has(key);
  }

  private event(type: KeyEvent['type'], key: string, mods?: Partial<KeyModifiers>): KeyEvent {
    let ctrl = false;
    let alt = false;
    let shift = false;
    for (const k of this.held) {
      ctrl ||= KeyNames.isCtrl(k);
      alt ||= KeyNames.isAlt(k);
      shift ||= KeyNames.isShift(k);
    }
    return { type, key, ctrl: mods?.ctrl ?? ctrl, alt: mods?.alt ?? alt, shift: mods?.shift ?? shift };
  }
}
