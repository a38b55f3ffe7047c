import { UITextField } from './UITextField';
import { UIObjectFactory } from './UIObjectFactory';

/** A text whose string may hold "[color=#rrggbb]…[/color]" and "[b]…[/b]". */
export class UIRichText extends UITextField {
  constructor() {
    super();
    this.label.markup = true;
  }
}

UIObjectFactory.registerWidget('richtext', UIRichText);
