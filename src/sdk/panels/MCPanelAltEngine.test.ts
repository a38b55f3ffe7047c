/*
 * Drives the second engine's panel, dialogs, text viewer, native views and overlays on a simulated
 * stage of 750 x 1334, then the checker manager that opens the panel. Pointer input enters through
 * the stage, so hit order and event bubbling are tested along with the handlers. Time moves in two
 * ways: the test bed advances timers, and the stage's own update advances animations. Before each
 * test the root is installed on a fresh stage; the checker tests replace that stage with a bare
 * one, because there the manager has to make the root itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPictureServer, type PictureServer } from '../../../test/servers/PictureServer';
import type { AltImage } from '../../platform/host/AltImage';
import { AltLabel } from '../../platform/host/AltLabel';
import { AltNode } from '../../platform/host/AltNode';
import { AltPointerEvent } from '../../platform/host/AltPointerEvent';
import { AltStage } from '../../platform/host/AltStage';
import { AltTextInput } from '../../platform/host/AltTextInput';
import { ZNConsts } from '../core/ZNConsts';
import type { ZNEvent } from '../core/ZNEvent';
import { ZNEventDispatcher } from '../core/ZNEventDispatcher';
import type { MCItemData } from './MCItemData';
import { type MCAltTouch, MCPanelAltEngine } from './MCPanelAltEngine';
import { PanelTestBed } from './testing/PanelTestBed';
import { ZNModuleCheckerManager } from './ZNModuleCheckerManager';

const W = 750;
const H = 1334;
const ROOT = '__znsdk_ui_node_root__';

let bed: PanelTestBed;
let stage: AltStage;
let b: MCPanelAltEngine;

beforeEach(() => {
  // The bed is asked for without a canvas, since the views under test hang on the stage's root
  // instead.
  bed = new PanelTestBed({ noCanvas: true });
  stage = new AltStage(W, H);
  MCPanelAltEngine.installRoot(stage, () => {});
  b = new MCPanelAltEngine(stage);
});
afterEach(() => bed.dispose());

function root(): AltNode {
  // The root stands at the stage's centre, so a child at (-W / 2, -H / 2) starts in the stage's
  // top-left corner.
  return stage.getChildByName(ROOT)!;
}

/** The first node of that name under `from`, depth first. */
function find(from: AltNode, name: string): AltNode {
  // Nodes are taken from the front and children added at the end, so the search goes level by
  // level and a shallower match wins over a deeper one.
  const stack = [from];
  while (stack.length) {
    const n = stack.shift()!;
    // Destroyed nodes are passed over, so a closed dialog is not mistaken for its successor of the
    // same name.
    if (n.name === name && !n.destroyed) return n;
    stack.push(...n.children);
  }
  throw new Error(`no node "${name}" under ${from.name}`);
}

/** Stage position of a node's top-left corner. */
function at(n: AltNode): [number, number] {
  const p = n.localToGlobal(0, 0);
  // Rounded to hundredths so that exact comparisons survive floating-point noise.
  return [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100];
}

function tapNode(n: AltNode): AltNode | null {
  // The tap goes by position, not to the node itself: anything lying over its centre receives the
  // tap instead.
  const p = n.localToGlobal(n.width / 2, n.height / 2);
  return stage.tap(p.x, p.y);
}

describe('touch wrapper', () => {
  function probe(): { node: AltNode; names: string[] } {
    // Covers 300 x 300 around the stage's centre, from x 225 to 525, so a press at (W / 2, H / 2)
    // hits its middle.
    const node = b.sprite(root(), 'probe', 300, 300, -150, -150);
    const names: string[] = [];
    b.registerTouchHander(node, (t: MCAltTouch) => names.push(t.name));
    return { node, names };
  }

  // Both releases are still inside the probe, whose edge is 150 px from the press, so the distance
  // alone decides whether a click is reported.
  it.each([
    [19, ['began', 'ended', 'click']],
    [20, ['began', 'ended']],
  ])('a release %i px from the press reports %j: 20 px itself is too far', (d, expected) => {
    const { names } = probe();
    stage.pointerDown(W / 2, H / 2);
    stage.pointerUp(W / 2 + d, H / 2);
    expect(names).toEqual(expected);
  });

  it('moves are reported while pressed; leaving the node cancels; a click on a node never pressed counts', () => {
    const { node, names } = probe();
    stage.pointerDown(W / 2, H / 2);
    stage.pointerMove(W / 2, H / 2 + 5);
    // The point (10, 10) lies outside the probe. After the cancel, the release there adds nothing
    // to the list.
    stage.pointerMove(10, 10);
    stage.pointerUp(10, 10);
    expect(names).toEqual(['began', 'moved', 'cancelled']);
    const fresh = b.sprite(root(), 'fresh', 10, 10);
    const got: string[] = [];
    b.registerTouchHander(fresh, (t) => got.push(t.name));
    // Emitted straight on the node, without a press before it, so there is no starting point to
    // measure a distance from.
    fresh.emit(new AltPointerEvent('click', 500, 500, fresh));
    expect(got).toEqual(['click']);
    expect(node.mouseEnabled).toBe(true);
  });

  it('a click stops at the node; presses and releases reach its ancestors', () => {
    const parent = b.sprite(root(), 'parent', W, H, -W / 2, -H / 2);
    const seen: string[] = [];
    b.registerTouchHander(parent, (t) => seen.push(t.name));
    const child = b.sprite(parent, 'child', 100, 100, 10, 10);
    b.registerTouchHander(child, () => {});
    // The child covers stage points 10 to 110 on both axes, so the tap hits it first. The parent
    // sees the press and the release bubble up, but not the click.
    stage.tap(50, 50);
    expect(seen).toEqual(['began', 'ended']);
  });
});

describe('the debug panel', () => {
  // The given button size of 300 x 90 is there to be ignored, and the last row ends without a new
  // line to show that it is centred as well.
  const rows: MCItemData[] = [
    { type: 'label', text: 'ab' },
    { type: 'button', text: 'b', width: 300, height: 90 },
    { type: 'inputBox', height: 60 },
    { type: 'newLine' },
    { type: 'label', text: 'cd' },
    { type: 'button' },
  ];

  it('places items left to right from (10, 10), each row centred on its tallest item, the last row too', () => {
    b.show(rows);
    // In x, a label takes 10 px per character and items stand 4 px apart: 10 + 20 + 4 = 34, then
    // 34 + 150 + 4 = 188. In y, the 20 high label is centred in the 60 high row at 10 + (60 - 20)
    // / 2 = 30. New lines have no node, hence the null.
    const nodes = b.items.map((it) => (it.renderNode ? [it.renderNode.x, it.renderNode.y] : null));
    // row 1 is 60 high: label 20, button 40 (a button ignores the row's size), input 60
    // row 2 (the new line) starts at 10 + 60 + 4, row 3 at 74 + 20 + 4
    expect(nodes).toEqual([[10, 30], [34, 20], [188, 10], null, [10, 108], [34, 98]]);
    // Content shorter than the stage still gives a container of full stage height.
    expect(b.nodeContainer!.height).toBe(H);
    expect(at(b.nodePanel!)).toEqual([0, 0]);
  });

  it('bad rows: no type is a new line, unknown kinds keep their size or take 4 units, nothing throws', () => {
    // The cast lets through rows the types would forbid, including an empty object and null, which
    // both end up as new lines.
    const bad = [{}, { type: 'slider', width: 30 }, { type: 'other' }, { type: 'button' }, null] as unknown as MCItemData[];
    expect(() => b.show(bad)).not.toThrow();
    expect(b.items.map((i) => [i.type, i.width, i.height])).toEqual([
      ['newLine', W - 20, 20],
      ['slider', 30, 0],
      ['other', 0, 0],
      ['button', 150, 40],
      ['newLine', W - 20, 20],
    ]);
    // After the first new line the slider starts at 10 and takes 30 + 4, and the unknown kind of
    // width 0 takes only the gap of 4, so the button stands at 48.
    expect(b.items[3].renderNode!.x).toBe(10 + 30 + 4 + 4);
  });

  it('drags vertically: never down past the first row, and up no further than the last row (a mend)', () => {
    // Forty buttons, each followed by a new line. One pair takes 40 + 4 + 20 + 4 = 68 px of
    // height.
    b.show(Array.from({ length: 40 }, (): MCItemData => ({ type: 'button' })).flatMap((r) => [r, { type: 'newLine' }]));
    const c = b.nodeContainer!;
    // The offset at which the container's bottom edge meets the bottom of the stage, and so the
    // end of the scroll range.
    const lowest = H - c.height;
    expect(lowest).toBeLessThan(-1000); // sanity: the content is much taller than the stage
    stage.pointerDown(400, 600);
    stage.pointerMove(400, 900);
    expect(c.y).toBe(0);
    stage.pointerUp(400, 900);
    // a drag that starts on a row scrolls the panel too
    const row = b.items[30].renderNode!;
    // Item 30 is the sixteenth button because new lines take the odd places, so its top is at 10 +
    // 15 * 68 = 1030 and the press at y 1035 lands on it.
    expect(row.y).toBe(10 + 15 * 68);
    stage.pointerDown(15, 1035);
    stage.pointerMove(15, 730);
    expect(c.y).toBe(-305);
    stage.pointerUp(15, 730);
    stage.pointerDown(15, 1300);
    stage.pointerMove(15, 5);
    // Unclamped, the drag would end at -305 - 1295 = -1600, so the lower bound has to hold it
    // here.
    expect(c.y).toBe(lowest);
    stage.pointerUp(15, 5);
  });

  it('a button greens while pressed and clicks once; setItemText recaptions it centred and re-lays labels out', () => {
    const clicks: string[] = [];
    b.show([
      { type: 'label', name: 'l', text: 'ab' },
      { type: 'button', name: 'btn', text: 'go', onClick: () => clicks.push('go'), onTextChanged: (t) => clicks.push('text:' + t) },
    ]);
    const button = b.items[1].renderNode!;
    const caption = button.getChildByName('caption') as AltLabel;
    // The middle of the button, which is 150 x 40 whatever its caption.
    const p = button.localToGlobal(75, 20);
    stage.pointerDown(p.x, p.y);
    expect(caption.color).toEqual([0, 255, 0]);
    stage.pointerUp(p.x, p.y);
    expect([caption.color, clicks]).toEqual([[0, 0, 0], ['go']]);
    b.setItemText('btn', 'longer');
    expect([caption.text, caption.width, caption.align, clicks[1]]).toEqual(['longer', 150, 'center', 'text:longer']);
    b.setItemText('l', 'abcdefgh');
    // Eight characters make the label 80 wide, so the button after it moves from 34 to 94.
    expect([b.items[0].width, button.x]).toEqual([80, 10 + 80 + 4]);
    // An unknown name must be ignored without an exception.
    b.setItemText('none', 'x');
  });

  it('an input box shows its row\'s text (a mend); typing reaches getItemText and onTextChanged; an emptied box gives the item\'s text', () => {
    const changed: string[] = [];
    b.show([{ type: 'inputBox', name: 'in', text: 'abc', onTextChanged: (t) => changed.push(t) }]);
    const input = b.items[0].renderNode!.getChildByName('input') as AltTextInput;
    expect([input.text, input.width, input.x, b.getItemText('in')]).toEqual(['abc', 146, 2, 'abc']);
    input.typeText('x');
    expect([b.getItemText('in'), changed]).toEqual(['x', ['x']]);
    // Clears the field directly instead of typing. The item still holds 'x' from the typing
    // before, and that is what getItemText falls back to.
    input.text = '';
    expect(b.getItemText('in')).toBe('x');
    expect(b.getItemText('missing')).toBe('');
  });

  it('a second show closes the first panel (a mend); without the root nothing is shown', () => {
    b.show([]);
    const first = b.nodePanel!;
    b.show([]);
    expect(first.destroyed).toBe(true);
    expect(root().children.filter((n) => n.name === 'mcPanel')).toHaveLength(1);
    // With the root gone, show has no parent for a panel and must leave nodePanel null rather than
    // keep the earlier panel.
    root().destroy();
    b.show([{ type: 'button' }]);
    expect(b.nodePanel).toBeNull();
  });
});

describe('dialogs', () => {
  it('the tip rises 100 px in 1 s, then 50 more while fading out in 0.5 s, then goes', () => {
    b.showMsgTip('hi');
    const tip = find(root(), 'mcTip');
    expect([tip.x, tip.y, tip.width]).toEqual([-W / 2, -H / 4, W - 10]);
    stage.update(1000);
    expect([tip.y, tip.alpha]).toEqual([-H / 4 - 100, 1]);
    // Halfway through the 0.5 s fade: 25 of the last 50 px are done and the alpha is down to 0.5.
    stage.update(250);
    expect([tip.y, tip.alpha]).toEqual([-H / 4 - 125, 0.5]);
    stage.update(250);
    expect(tip.destroyed).toBe(true);
  });

  it('a picker row picks and closes unless kept open; the shadow closes it; the title falls back to "标题"', () => {
    const picks: unknown[] = [];
    // The last argument keeps the picker open after a choice. The call further down leaves it out,
    // so there the row closes the picker.
    b.showPickerDialog('', [{ text: 'a', value: 1 }, { text: 'b', value: 2 }], (v) => picks.push(v), true);
    const picker = find(root(), 'mcPicker');
    expect((find(picker, 'title') as AltLabel).text).toBe('标题');
    expect(find(picker, 'box').width).toBe(W - 100);
    expect(find(picker, 'row1').y).toBe(44);
    tapNode(find(picker, 'row1'));
    expect([picks, picker.destroyed]).toEqual([[2], false]);
    // The corner point misses the box and hits the shadow around it.
    stage.tap(5, 5);
    expect(picker.destroyed).toBe(true);
    b.showPickerDialog('t', [{ text: 'a', value: 1 }], (v) => picks.push(v));
    tapNode(find(root(), 'row0'));
    expect(root().children.some((n) => n.name === 'mcPicker')).toBe(false);
  });

  it('a prompt without the root warns once and retries every 0.1 s until the root is there', () => {
    const bare = new AltStage(W, H);
    const p = new MCPanelAltEngine(bare);
    p.showPromptDialog('', '', ['', 'b'], []);
    // Covers the retries at 0.1, 0.2 and 0.3 s, which must not add warnings to the one logged by
    // the first attempt.
    bed.advance(0.35);
    expect(bed.log.count('MCPanelAltEngine.showPromptDialog root node not found!', 'warn')).toBe(1);
    MCPanelAltEngine.installRoot(bare, () => {});
    bed.advance(0.1);
    const prompt = find(bare.getChildByName(ROOT)!, 'mcPrompt');
    // Empty texts are replaced by fixed ones; the button fallback carries its number counted from
    // 1.
    expect(['title', 'content'].map((n) => (find(prompt, n) as AltLabel).text)).toEqual(['标题', '正文']);
    const buttons = [find(prompt, 'button0'), find(prompt, 'button1')];
    expect(buttons.map((n) => (n.getChildByName('caption') as AltLabel).text)).toEqual(['按钮1', 'b']);
    // Two buttons of 160 with a gap of 30 take 350 px, centred on 230. The expected x is the
    // middle of a button: 230 - 175 + 80 = 135 and 230 - 175 + 270 = 325.
    expect(buttons.map((n) => n.x)).toEqual([230 - 175 + 80, 230 - 175 + 240 + 30]);
  });

  it('a prompt button scales while pressed; a callback that gives true keeps it open, any other result closes it', () => {
    let keep = true;
    b.showPromptDialog('t', 'c', ['ok'], [() => keep]);
    const prompt = find(root(), 'mcPrompt');
    const button = find(prompt, 'button0');
    // Taken before the press and used again for the second tap, which works because the first
    // release leaves the prompt open.
    const p = button.localToGlobal(80, 28);
    stage.pointerDown(p.x, p.y);
    expect(button.scaleX).toBe(1.1);
    stage.pointerUp(p.x, p.y);
    expect([button.scaleX, prompt.destroyed]).toEqual([1, false]);
    keep = false;
    stage.tap(p.x, p.y);
    expect(prompt.destroyed).toBe(true);
  });

  describe('privacy dialog', () => {
    function buttons(n: number): Array<[number, readonly number[] | null, readonly number[]]> {
      // The empty title makes the dialog use its fallback, which a later test reads. The empty
      // callback list shows that buttons work without one.
      b.showPrivacyDialog('', [{ name: 'p', url: 'https://example.invalid/p' }], Array.from({ length: n }, (_, i) => 'b' + i), []);
      const dialog = find(root(), 'mcPrivacy');
      return Array.from({ length: n }, (_, i) => {
        const l = find(dialog, 'button' + i) as AltLabel;
        return [Math.round(l.x * 100) / 100, l.bgColor, l.color];
      });
    }

    // A single button is centred in 380 px with a margin of 10: 10 + (380 - 120) / 2 = 140. Three
    // buttons stand 380 / 3 = 126.67 px apart, and the middle one has the highlighted colours.
    it.each([
      [1, [[10 + (380 - 120) / 2, [100, 149, 237], [255, 255, 255]]]],
      [
        3,
        [
          [22.67, [230, 230, 230], [156, 176, 222]],
          [149.33, [100, 149, 237], [255, 255, 255]],
          [276, [230, 230, 230], [156, 176, 222]],
        ],
      ],
    ])('with %i button(s): place and colours', (n, expected) => {
      expect(buttons(n)).toEqual(expected);
    });

    it('blocks taps on the game below until a button closes it (a mend); while held a second one is not drawn', () => {
      const game = new AltNode('game').size(W, H);
      const taps: number[] = [];
      game.on('click', () => taps.push(1));
      stage.addChild(game);
      stage.tap(10, 10);
      expect(taps).toHaveLength(1); // sanity: the game takes taps
      buttons(1);
      // The first dialog is still held, so this call must add no second node.
      b.showPrivacyDialog('again', [], ['x'], []);
      expect(root().children.filter((n) => n.name === 'mcPrivacy')).toHaveLength(1);
      stage.tap(10, 10);
      expect(taps).toHaveLength(1);
      tapNode(find(root(), 'button0'));
      expect(b.showPrivacyNode).toBeNull();
      // Once the dialog is closed, the same point reaches the game again.
      stage.tap(10, 10);
      expect(taps).toHaveLength(2);
    });

    it('stacks the introduction, the links and the closing text; the title falls back to "标题"', () => {
      buttons(1);
      const dialog = find(root(), 'mcPrivacy');
      const entry = find(dialog, 'entry');
      // Relies on the order in which the entry's children were added: introduction, one label per
      // link, closing text.
      const [intro, link, body] = entry.children as AltLabel[];
      expect([(find(dialog, 'title') as AltLabel).text, intro.y, link.y, body.y, link.text, link.color]).toEqual(['标题', 2, intro.height, intro.height + link.height, '《p》', [100, 149, 237]]);
      expect(body.text).toContain('support@localhost');
    });
  });
});

describe('text viewer', () => {
  let pics: PictureServer;
  // The viewer makes real requests, so a local server answers them, one for the whole group.
  beforeAll(async () => {
    pics = await startPictureServer();
    pics.put('/object', '{"policyText":"abc"}', 'application/json');
    pics.put('/other', '{"x":1}', 'application/json');
    pics.put('/plain', 'abc', 'text/plain');
  });
  afterAll(() => pics.close());

  /** The viewer's text once its answer is in: null when the card keeps its title alone. */
  async function viewerText(path: string): Promise<string | null> {
    b.showPrivacyContent('', pics.url + path);
    const card = find(b.showWebViewNode!, 'card');
    expect([card.width, card.height, (find(card, 'title') as AltLabel).text]).toEqual([500, 800, '标题']);
    // The answer arrives in real time while timers run on the bed's clock, so the loop waits 5 ms
    // and then advances by 0 to let due work run. It gives up after 200 rounds, about a second.
    for (let i = 0; i < 200; i++) {
      await new Promise((r) => setTimeout(r, 5));
      bed.advance(0);
      const list = card.getChildByName('list');
      if (list) return (find(list, 'text') as AltLabel).text;
      // A missing list proves nothing by itself. The request must have reached the server and at
      // least 21 rounds have passed before the card counts as having its title alone.
      if (pics.requests.includes(path) && i > 20) return null;
    }
    throw new Error('viewer never settled');
  }

  // An object with policyText shows that text, an object without it shows an empty text, and a
  // body that is not JSON leaves the title alone.
  it.each([
    ['/object', 'abc'],
    ['/other', ''],
    ['/plain', null],
  ])('GET %s shows %j', async (path, shown) => {
    expect(await viewerText(path)).toBe(shown);
  });

  it('refuses addresses that are not on the web; a click on the shadow closes the viewer', () => {
    // The scheme is not a web address, so the viewer must log a refusal.
    b.showWebView('t', 'file:///etc/passwd');
    expect(bed.log.has('MCPanelAltEngine.showWebView refused address:', 'warn')).toBe(true);
    stage.tap(5, 5);
    expect(b.showWebViewNode).toBeNull();
  });
});

describe('native views, mark and rectangles', () => {
  const calls: string[] = [];
  // Builds a request whose callbacks write into one shared list under their own tag, so a single
  // comparison checks the order across several requests.
  const req = (tag: string, data: Record<string, string> = {}): Parameters<MCPanelAltEngine['showNationInter']>[0] => ({
    nationData: data,
    onShow: () => calls.push(tag + ':show'),
    onError: (e?: unknown) => calls.push(tag + ':error:' + String(e)),
    onClick: () => calls.push(tag + ':click'),
    onClose: (byUser?: unknown) => calls.push(tag + ':close:' + String(byUser)),
  });
  // Emptied in place, because the callbacks push into this same array.
  beforeEach(() => (calls.length = 0));

  it('an interstitial without texts shows an empty line, not "desc" (a mend); a second one is busy; the close button closes by the user', () => {
    b.showNationInter(req('i'));
    b.showNationInter(req('j'));
    const view = b.interRootNode!;
    expect([view.zOrder, (find(view, 'text') as AltLabel).text, (find(view, 'cta') as AltLabel).text]).toEqual([1000, '', '点击查看']);
    tapNode(find(view, 'cta'));
    tapNode(find(view, 'close'));
    // The second request fails with the busy text and leaves the first one running. The final true
    // says that the user closed it.
    expect(calls).toEqual(['i:show', 'j:error:已经有 inter 正在展示中', 'i:click', 'i:close:true']);
    expect(view.destroyed).toBe(true);
  });

  it('places the banner by its style with fonts scaled by its width; embedded views are busy with their own text; no root reports nodeCanvas not found!', () => {
    b.showNationBanner(req('b', { title: 't' }), { x: 0.5, y: 0, width: 0.5 });
    const banner = b.bannerRootNode!;
    const w = 375;
    const h = w / 3.5;
    // Style y = 0 means the bottom of the stage: (H - h) / 2 - h / 2 equals H / 2 - h from the
    // centre, so the banner's lower edge meets the stage's lower edge.
    expect([banner.x, banner.y, banner.width, banner.zOrder]).toEqual([-w / 2, (H - h) / 2 - h / 2, w, 1010]);
    expect(at(banner)[1] + h).toBeCloseTo(H, 1);
    expect((find(banner, 'title') as AltLabel).fontSize).toBe(12);
    b.showNationEmbedded(req('e', { url: 'file:///etc/passwd', icon: 'https://example.invalid/i.png' }), { x: 0.5, y: 0.5, width: 0.4, height: 0.2 });
    // pictures come from the web or inline data only
    expect((find(b.embeddedRootNode!, 'picture') as AltImage).skin).toBe('');
    expect(bed.log.has('MCPanelAltEngine.loadRemotePicture refused address: file:///etc/passwd', 'warn')).toBe(true);
    b.showNationEmbedded(req('e2'), { x: 0.5, y: 0.5, width: 0.4, height: 0.2 });
    // Later requests find no root and must answer through onError instead of throwing.
    root().destroy();
    b.showNationInter(req('n'));
    expect(calls).toEqual(['b:show', 'e:show', 'e2:error:已经有 embed 正在展示中', 'n:error:nodeCanvas not found!']);
  });

  it('native views lie above the panel and a tip; the company mark lets an interstitial come and go and stays', () => {
    b.show([]);
    b.showMsgTip('tip');
    b.showCompanyMark('@ 0\nab');
    b.showNationInter(req('i'));
    // While the interstitial is up, a point near the centre must not hit the mark beneath it.
    expect(stage.hit(W / 2, H / 2 - 100)).not.toBe(find(root(), 'companyMark'));
    // The mark and the interstitial both have zOrder 1000, so the one added later lies on top.
    expect(root().sortedChildren().map((n) => n.name)).toEqual(['mcPanel', 'mcTip', 'companyMark', 'nation_inter']);
    b.closeNationInter();
    const mark = find(root(), 'companyMark');
    const card = find(mark, 'card');
    // The first drawing is the card's own background, so it is skipped. Offsets are taken from the
    // corner of the text block, which is 3 characters * 2 = 6 wide and 2 lines * 3 = 6 high.
    expect(card.graphics.slice(1).map((r) => [r.x - (card.width - 6) / 2, r.y - (card.height - 6) / 2, r.color[0]])).toEqual([
      [0, 0, 0],
      [2, 0, 255],
      [4, 0, 64],
      // the second line is shorter, so it is centred one cell-half further right
      [1, 3, 128],
      [3, 3, 128],
    ]);
    // Closing through the code gives false, where the close button gives true.
    expect(calls).toEqual(['i:show', 'i:close:false']);
    tapNode(card);
    expect(mark.destroyed).toBe(false);
    stage.tap(5, 5);
    expect(mark.destroyed).toBe(true);
  });

  it('a reference rectangle centres on its ratios (y from the bottom) with its pivot from the anchor; one name holds one rectangle', () => {
    b.showReferenceRect('r', 0.5, 0.25, 100, 50, 0, 0);
    b.showReferenceRect('r', 0.5, 0.25, 100, 50, 0, 0);
    const rects = root().children.filter((n) => n.name === 'referenceRect_r');
    expect(rects).toHaveLength(1);
    // Anchor (0, 0) puts the bottom-left corner at the point. Ratio 0.25 from the bottom is 0.75 *
    // H from the top, and the top edge lies another 50 higher.
    expect(at(rects[0])).toEqual([W / 2, H * 0.75 - 50]);
    // The page now shows the stage at min(0.5, 1) = 0.5, so 375 x 667 page pixels hold all of it
    // and the point (W / 4, H / 4) is its middle. The 10 x 10 rectangle then starts 5 px before
    // the centre.
    stage.clientWidth = W / 2;
    stage.clientHeight = H;
    b.showReferenceRectFromViewPoint('v', W / 4, H / 4, 10, 10);
    expect(at(b.nodeReferenceRects.get('v')!)).toEqual([W / 2 - 5, H / 2 - 5]);
    b.hideAllReferenceRects();
    expect(rects[0].destroyed).toBe(true);
    // A page of no width makes the scale 0, so the call must record no rectangle.
    stage.clientWidth = 0;
    b.showReferenceRectFromScale('z', 0.5, 0.5, 1, 1);
    expect(b.nodeReferenceRects.has('z')).toBe(false);
  });
});

describe('the checker manager on the second engine', () => {
  let checker: ZNModuleCheckerManager;
  let ends: unknown[];
  beforeEach(() => {
    // Replaces the stage from the outer setup with one that has no root, so that init has to
    // create it.
    stage = new AltStage(W, H);
    checker = new ZNModuleCheckerManager({ kind: 'alt', stage });
    checker.init();
    ends = [];
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_TOUCH_SCREEN_END, 1, (e: ZNEvent) => ends.push(e.data));
  });

  it('makes the root once at the centre and keeps it there every second', () => {
    const r = stage.getChildByName(ROOT)!;
    expect([r.x, r.y, r.width, r.zOrder]).toEqual([W / 2, H / 2, 0, 40000]);
    checker.init();
    expect(stage.children.filter((n) => n.name === ROOT)).toHaveLength(1);
    // Resizes the stage after the root was placed; the check that runs each second must move the
    // root to the new centre.
    stage.size(800, 1000);
    bed.advance(1.05);
    expect([r.x, r.y]).toEqual([400, 500]);
    expect(checker.getOrCreatePanel()).toBeInstanceOf(MCPanelAltEngine);
  });

  // A corner is 100 px wide and 200 px high with its limits included: on a 750 wide stage the
  // right one starts at 650. One pixel further on either axis gives no corner, though the end of
  // the click is still announced.
  it.each([
    [100, 200, 'l'],
    [0, 0, 'l'],
    [650, 200, 'r'],
    [750, 0, 'r'],
    [101, 200, ''],
    [649, 200, ''],
    [100, 201, ''],
  ])('a click at (%i, %i) on a 750-wide stage is corner %j; every click announces its end', (x, y, corner) => {
    stage.tap(x, y);
    expect(checker.inputCode).toBe(corner);
    expect(ends).toHaveLength(1);
  });

  it('the panel code clicked into the corners opens the panel; clicks that SDK views stop still count', () => {
    const press = (code: string): void => {
      for (const ch of code) {
        // x = 50 and x = 700 at height 100 lie well inside the left and the right corner.
        stage.tap(ch === 'l' ? 50 : 700, 100);
        bed.advance(0.3);
      }
    };
    press('lrrlrrlr');
    const panel = (checker.panel as MCPanelAltEngine).nodePanel!;
    expect(panel.destroyed).toBe(false);
    // These clicks land on the open panel, and entering the code a second time closes it. Together
    // with the first round they make 16 announced ends.
    press('lrrlrrlr');
    expect(panel.destroyed).toBe(true);
    expect(ends.length).toBe(16);
  });

  it('the debug-info label hangs red from the stage centre, does not blink, and goes with the last line', () => {
    checker.addDebugInfo('a', 'x');
    checker.addDebugInfo('b', 'y');
    const label = checker.debugInfoAltLabel!;
    // The label is 740 wide and starts at -370 from the root, which centres it across the stage,
    // with its top edge at mid-height.
    expect([label.text, label.color, label.x, label.y, label.width, label.fontSize]).toEqual(['x\ny', [255, 0, 0], -(W - 10) / 2, 0, W - 10, 24]);
    stage.update(1000);
    // Alpha is still 1 after a second of animation time, so no blinking is running.
    expect(label.alpha).toBe(1);
    checker.removeDebugInfo('a');
    checker.removeDebugInfo('b');
    expect([label.destroyed, checker.debugInfoAltLabel]).toEqual([true, null]);
  });
});
