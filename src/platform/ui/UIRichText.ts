import { UITextField } from './UITextField';

/** A text whose string may hold "[color=#rrggbb]…[/color]" and "[b]…[/b]". */
export class UIRichText extends UITextField {
  constructor() {
    super();
    this.label.markup = true;
  }
}
