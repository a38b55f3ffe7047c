/*
 * Drives a combo box, check box, progress bar, group and list from a sample package through
 * simulated touches, wheel input and stage time. Before each test a new stage is made, the package
 * loaded and its Main component put on the root, with the page controller on "settings"; tests
 * that need widgets from "home" switch first. Expected values depend on the layout and texts
 * stored in the package, so changing the sample can break them without any change to widget code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TouchDispatcher } from '../d2/TouchDispatcher';
import { createUITestStage, loadPackage, type UITestStage } from '../testing/UITestStage';
import type { UIComboBox } from './UIComboBox';
import type { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIGroup } from './UIGroup';
import type { UIList } from './UIList';
import type { UIObject } from './UIObject';
import { UIPackage } from './UIPackage';
import type { UIProgressBar } from './UIProgressBar';

let st: UITestStage;
let main: UIComponent;

/**
 * Taps the object's centre, converted to global coordinates, so the input takes the same path as a
 * real touch and depends on the object's current position and size.
 */
function tapOn(o: UIObject): void {
  const p = o.localToGlobal(o.width / 2, o.height / 2);
  st.tap(p.x, p.y);
}

beforeEach(async () => {
  st = createUITestStage();
  await loadPackage('fgui/sample');
  main = UIPackage.createObjectFromURL('ui://sample/Main') as UIComponent;
  st.root.addChild(main);
  main.getController('page')!.selectedPage = 'settings';
});

describe('widgets of the sample', () => {
  it('a combo box opens its drop-down below it, takes a choice and closes on a touch elsewhere', () => {
    const combo = main.getChild('cc_comboLang') as UIComboBox;
    const changes: string[] = [];
    combo.on(UIEvent.STATUS_CHANGED, () => changes.push(combo.value));
    expect(combo.text).toBe('中文');
    tapOn(combo);
    expect(combo.isDropdownShown).toBe(true);
    // The popup is found as the root's last child, so this lookup has to come after the tap that
    // opens it.
    const list = (st.root.children[st.root.numChildren - 1] as UIComponent).getChild('list') as UIList;
    expect(list.numItems).toBe(3);
    expect(Math.round(list.localToGlobal(0, 0).y)).toBeGreaterThanOrEqual(Math.round(combo.localToGlobal(0, combo.height).y));
    tapOn(list.getChildAt(1)!);
    expect([combo.isDropdownShown, combo.selectedIndex, changes.join()]).toEqual([false, 1, 'English']);
    tapOn(combo);
    st.tap(10, 1000);
    expect(combo.isDropdownShown).toBe(false);
    // Still one entry: closing by a touch elsewhere chooses nothing and sends no event.
    expect(changes).toEqual(['English']);
  });

  it('a check box toggles on each click and tells its listeners', () => {
    const check = main.getChild('cc_checkSound')!;
    const seen: boolean[] = [];
    // Reads `selected` inside the listener, so the state must already have changed when the event
    // is sent.
    check.on(UIEvent.STATUS_CHANGED, () => seen.push((check as unknown as { selected: boolean }).selected));
    tapOn(check);
    tapOn(check);
    expect(seen).toEqual([true, false]);
  });

  it('a progress bar tweens its value on frame time and its bar follows', () => {
    main.getController('page')!.selectedPage = 'home';
    const bar = main.getChild('cc_progress') as UIProgressBar;
    const fill = bar.getChild('bar')!;
    bar.tweenValue(100, 1);
    st.advance(0.5);
    // Precision 0 accepts a difference below 0.5.
    expect(bar.value).toBeCloseTo(82.5, 0);
    // 0.5 + 0.6 = 1.1 seconds, past the one second duration, so the value must be exactly the
    // target and the tween over.
    st.advance(0.6);
    expect([bar.value, fill.width, bar.isTweening]).toEqual([100, 496, false]);
  });

  it('a group shows, hides and moves its members together', () => {
    st.advance(1); // the entrance transition has placed the logo
    const g = new UIGroup();
    main.addChild(g);
    const a = main.getChild('logo')!;
    const b = main.getChild('subtitle')!;
    g.addMember(a);
    g.addMember(b);
    g.updateBounds();
    expect([g.x, g.y]).toEqual([24, 16]);
    g.visible = false;
    expect([a.onStage, b.onStage]).toEqual([false, false]);
    g.visible = true;
    g.setPosition(34, 26);
    // The group went from (24, 16) to (34, 26), and both members shift by that same (10, 10).
    expect([a.x, a.y, b.x, b.y]).toEqual([34, 26, 146, 86]);
  });

  it('the wheel scrolls a list under the pointer', () => {
    main.getController('page')!.selectedPage = 'home';
    const list = main.getChild('cc_list') as UIList;
    const p = list.localToGlobal(100, 100);
    const wheel: number[] = [];
    list.on(UIEvent.MOUSE_WHEEL, (e) => wheel.push(e.mouseWheelDelta));
    TouchDispatcher.current.wheel(p.x, p.y, 100);
    // The delta of 100 scrolls by 50, while the listener receives the unscaled 100.
    expect(list.scrollPane!.posY).toBe(50);
    expect(wheel).toEqual([100]);
  });
});
