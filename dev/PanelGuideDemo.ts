// A stand-in screen for the guide page: a small hub with an upgrade button the guide points at,
// and two buttons beside it that a guided player cannot reach.
import type { PackageData } from '../src/platform/ui/PackageFormat';
import { UIButton } from '../src/platform/ui/UIButton';
import { PanelBase } from '../src/framework/view/PanelBase';
import { PanelStype } from '../src/framework/view/PanelStype';
import type { BindingConfig } from '../src/framework/view/FguiViewBase';

/** Its buttons use "ui://sample/Button", so the sample package loads first. */
export const GUIDE_DEMO_PACKAGE: PackageData = {
  name: 'guide_demo',
  items: {
    PanelGuideDemo: {
      type: 'component',
      width: 576,
      height: 1024,
      children: [
        { type: 'graph', name: 'sky', width: 576, height: 1024, fillColor: '#3f7fa6', relations: [{ types: ['size'] }] },
        { type: 'graph', name: 'ground', y: 640, width: 576, height: 384, fillColor: '#4f8a3c', relations: [{ types: ['width-width', 'bottomext-bottom'] }] },
        { type: 'graph', name: 'track', x: 238, y: 640, width: 100, height: 384, fillColor: '#a27b4f', relations: [{ types: ['center-center', 'bottomext-bottom'] }] },
        { type: 'graph', name: 'bar', width: 576, height: 92, fillColor: '#12233399', relations: [{ types: ['width-width'] }] },
        { type: 'text', name: 'stage', x: 0, y: 22, width: 576, height: 48, text: '第 1 关', fontSize: 34, bold: true, color: '#ffffff', align: 'center', verticalAlign: 'middle', strokeColor: '#0b1520', stroke: 3, relations: [{ types: ['width-width'] }] },
        { type: 'text', name: 'coins', x: 20, y: 28, width: 200, height: 36, text: '金币 360', fontSize: 26, bold: true, color: '#ffd34d', verticalAlign: 'middle' },
        { src: 'ui://sample/Button', name: 'cc_buttonShop', x: 30, y: 140, title: '商店' },
        { src: 'ui://sample/Button', name: 'cc_buttonSetting', x: 326, y: 140, title: '设置', relations: [{ types: ['right-right'] }] },
        { src: 'ui://sample/Button', name: 'cc_buttonUpgrade', x: 178, y: 860, title: '升级', relations: [{ types: ['center-center', 'bottom-bottom'] }] },
      ],
    },
  },
};

/** The demo hub: it lists every press of its buttons. */
export class PanelGuideDemo extends PanelBase {
  /**
   * The same string names the component inside GUIDE_DEMO_PACKAGE and ends the address in
   * _getResourceName, so a rename has to change all three.
   */
  static readonly VIEW_NAME = 'PanelGuideDemo';
  /**
   * Nothing in this class assigns the three button fields. Each has the name of a binding key
   * below without its "cc_" prefix, so a child, its key and its field are renamed together.
   */
  buttonUpgrade: UIButton | null = null;
  buttonShop: UIButton | null = null;
  buttonSetting: UIButton | null = null;
  /**
   * Grows by one entry per press, in press order and with repeats kept. The class never empties
   * it, so a reader compares against the length seen before.
   */
  readonly presses: string[] = [];

  _getResourceName(): string {
    // Package name, then item name, both as spelled in GUIDE_DEMO_PACKAGE. That package has to be
    // registered before the panel opens.
    return 'ui://guide_demo/PanelGuideDemo';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // Each key equals the name of a child in the package data. The handlers are arrow functions,
    // so `this` stays the panel when a button calls them, and they record fixed English words, not
    // the Chinese titles on the buttons.
    return {
      cc_buttonUpgrade: [UIButton, () => this.presses.push('upgrade')],
      cc_buttonShop: [UIButton, () => this.presses.push('shop')],
      cc_buttonSetting: [UIButton, () => this.presses.push('setting')],
    };
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}
