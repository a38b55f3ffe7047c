import type { Input } from '../scene/Input';
import { KeyNames } from '../scene/KeyNames';

/** What the feeder needs of a DOM key event. */
export interface DomKeyEvent {
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

export interface KeyEventHost {
  addEventListener(type: 'keydown' | 'keyup', fn: (e: DomKeyEvent) => void): void;
  addEventListener(type: 'blur', fn: () => void): void;
  removeEventListener(type: 'keydown' | 'keyup', fn: (e: DomKeyEvent) => void): void;
  removeEventListener(type: 'blur', fn: () => void): void;
}

/**
 * Feeds window key events into an `Input`; auto-repeat is dropped, so a held key is one
 * key-down. A window that loses focus never sends the releases of the keys held, so its blur
 * reaches the input too.
 */
export class BrowserKeyboard {
  private readonly down = (e: DomKeyEvent) => {
    if (!e.repeat) this.input.keyDown(KeyNames.fromCode(e.code), mods(e));
  };
  private readonly up = (e: DomKeyEvent) => this.input.keyUp(KeyNames.fromCode(e.code), mods(e));
  private readonly blur = () => this.input.blur();

  private constructor(
    private readonly host: KeyEventHost,
    private readonly input: Input,
  ) {
    host.addEventListener('keydown', this.down);
    host.addEventListener('keyup', this.up);
    host.addEventListener('blur', this.blur);
  }

  /** Starts feeding; the entry passes `window` and `Input.current`. */
  static attach(host: KeyEventHost, input: Input): BrowserKeyboard {
    return new BrowserKeyboard(host, input);
  }

  detach(): void {
    this.host.removeEventListener('keydown', this.down);
    this.host.removeEventListener('keyup', this.up);
    this.host.removeEventListener('blur', this.blur);
  }
}

function mods(e: DomKeyEvent) {
  return { ctrl: e.ctrlKey, alt: e.altKey, shift: e.shiftKey };
}
