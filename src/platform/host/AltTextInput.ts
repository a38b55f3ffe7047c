import { AltLabel } from './AltLabel';
import { AltPointerEvent } from './AltPointerEvent';

/** A one-line text input of the second engine; reports "keyup" after every key the user releases. */
export class AltTextInput extends AltLabel {
  maxChars = 0;
  prompt = '';

  constructor(text = '', fontSize = 12) {
    super(text, fontSize);
    this.name = 'input';
  }

  /** What the user's typing does: the new text, then one key release. */
  typeText(text: string): void {
    const t = String(text ?? '');
    this.text = this.maxChars > 0 ? Array.from(t).slice(0, this.maxChars).join('') : t;
    this.emit(new AltPointerEvent('keyup', 0, 0, this));
  }
}
