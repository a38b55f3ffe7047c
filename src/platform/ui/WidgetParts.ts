import type { UIObject } from './UIObject';
import { UILoader } from './UILoader';
import { UITextField } from './UITextField';

/** How widgets show a title or an icon in whatever kind of child the package gave them. */
export class WidgetParts {
  /** A text field shows the text; a widget with a title takes it as its title. */
  static setText(o: UIObject | null, text: string): void {
    if (o instanceof UITextField) o.text = text;
    else if (o && 'title' in o) (o as unknown as { title: string }).title = text;
  }

  /** A loader shows the picture; a widget with an icon takes it as its icon. */
  static setIcon(o: UIObject | null, url: string): void {
    if (o instanceof UILoader) o.url = url;
    else if (o && 'icon' in o) (o as unknown as { icon: string }).icon = url;
  }
}
