/*
 * Exercises the dialogs, the message tip and the text viewer that MCPanelCreator3x draws, by
 * tapping nodes and checking positions, texts and what stays open. Each test gets a new bed and
 * creator, opens a view, steps the bed and then finds nodes by name. Delays and timeouts run on
 * the bed's time, which moves when a test advances it. The viewer tests also fetch from local
 * servers, so those wait in real time as well.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../platform/d2/Label';
import { Screen2D } from '../../platform/d2/Screen2D';
import { UITransform } from '../../platform/d2/UITransform';
import { startPictureServer, type PictureServer } from '../../../test/servers/PictureServer';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { PanelTestBed } from './testing/PanelTestBed';

let bed: PanelTestBed;
let b: MCPanelCreator3x;

beforeEach(() => {
  bed = new PanelTestBed();
  b = new MCPanelCreator3x();
});
afterEach(() => bed.dispose());

const size = PanelTestBed.size;
const pos = PanelTestBed.pos;

describe('picker', () => {
  it.each([
    [3, 430],
    [8, 430],
    [13, 628],
    [20, 826],
  ])('%d options give a box %d high whose list holds every row', (n, h) => {
    b.showPickerDialog('t', Array.from({ length: n }, (_, i) => ({ text: 'o' + i, value: i })), () => {});
    bed.step();
    const root = bed.view('mcPicker');
    expect(size(bed.find(root, 'box'))).toEqual([476, h]);
    const content = bed.find(root, 'content');
    // The list is as high as the box less 50, or 44 per row if that is more: 3 and 8 rows give
    // 380, 13 rows give 578 (the rows need 572), and 20 rows give 880, more than the 776 the box
    // leaves.
    expect(size(content)[1]).toBe(Math.max(h - 50, 44 * n));
    // Row 0 stands at -20 and each next one 44 lower, so the last of 3 is at -108 and the last of
    // 20 at -856.
    expect(pos(content.children[n - 1])).toEqual([0, -(20 + 44 * (n - 1))]);
  });

  it('with keepOpen every pick calls onPick and the picker stays; the title does nothing; the dim layer closes without a pick', () => {
    const picked: unknown[] = [];
    b.showPickerDialog('title', [{ text: 'a', value: 'A' }, { text: 'b', value: { v: 2 } }], (v) => picked.push(v), true);
    bed.step();
    const root = bed.view('mcPicker');
    bed.tapNode(bed.find(root, 'row0'));
    bed.tapNode(bed.find(root, 'row1'));
    bed.tapNode(bed.find(root, 'title'));
    bed.step();
    expect(picked).toEqual(['A', { v: 2 }]);
    expect(bed.views('mcPicker')).toHaveLength(1);
    // A point near the corner misses the box and hits the dim layer.
    bed.tap(20, 20);
    bed.step();
    expect(bed.views('mcPicker')).toHaveLength(0);
    expect(picked).toHaveLength(2);
  });

  it('without keepOpen a pick closes it; a dragged row is no pick', () => {
    const picked: unknown[] = [];
    b.showPickerDialog('t', [{ text: 'a', value: 1 }], (v) => picked.push(v));
    bed.step();
    const row = bed.find(bed.view('mcPicker'), 'row0');
    const r = row.getComponent(UITransform)!.getBoundingBoxToWorld();
    // The pointer travels 40 between press and release, so the list must take it as a drag and not
    // as a tap.
    bed.down(r.x + 50, r.y + 20);
    bed.move(r.x + 50, r.y + 60);
    bed.up(r.x + 50, r.y + 60);
    expect(picked).toEqual([]);
    // Gives the list time to settle after the drag. The tap that follows hits the same row, which
    // shows the picker was still open.
    bed.step(30);
    bed.tapNode(row);
    bed.step();
    expect(picked).toEqual([1]);
    expect(bed.views('mcPicker')).toHaveLength(0);
  });
});

describe('prompt', () => {
  // Buttons stand 190 apart around the centre: two are at -95 and 95, three at -190, 0 and 190. A
  // y of -110 puts the box bottom at -160.
  it.each([
    [['ok'], [0]],
    [['a', 'b'], [-95, 95]],
    [['a', 'b', 'c'], [-190, 0, 190]],
  ])('buttons %j stand at x %j, 50 above the box bottom', (texts, xs) => {
    b.showPromptDialog('t', 'c', texts, []);
    bed.step();
    const box = bed.find(bed.view('mcPrompt'), 'box');
    expect(texts.map((_, i) => pos(bed.find(box, 'button' + i)))).toEqual(xs.map((x) => [x, -110]));
  });

  it('empty texts show the defaults', () => {
    b.showPromptDialog('', '', ['', ''], []);
    bed.step();
    // Default captions count from 1 while node names count from 0, so button0 reads 按钮1.
    expect(bed.texts(bed.view('mcPrompt'))).toEqual(['标题', '内容', '按钮1', '按钮2']);
  });

  // The last column is the number of prompts left after the tap. A callback that throws counts as
  // not asking to stay, so its prompt closes.
  it.each([
    ['returns nothing', () => undefined, 0],
    ['returns true', () => true, 1],
    ['throws', () => { throw new Error('x'); }, 0],
  ])('a callback that %s: the prompt stays %d', (_n, cb, stays) => {
    let calls = 0;
    // The call is counted before cb runs, so the throwing case is counted too.
    b.showPromptDialog('t', 'c', ['好的'], [() => (calls++, cb())]);
    bed.step();
    bed.tapNode(bed.find(bed.view('mcPrompt'), 'button0'));
    bed.step();
    expect(calls).toBe(1);
    expect(bed.views('mcPrompt')).toHaveLength(stays);
    bed.tap(20, 20); // the dim layer never closes it
    bed.step();
    expect(bed.views('mcPrompt')).toHaveLength(stays);
  });

  it('destroyed by a scene change it is back 0.1 s later on the new canvas; closed by its button it stays gone', () => {
    b.showPromptDialog('again', 'c', ['ok'], []);
    bed.step();
    bed.launchScene('next');
    bed.step();
    // One step is not enough for the prompt to return: it waits for the 0.1 s delay.
    expect(bed.views('mcPrompt')).toHaveLength(0);
    bed.advance(0.1);
    bed.step();
    expect(bed.texts(bed.view('mcPrompt'))[0]).toBe('again');
    bed.tapNode(bed.find(bed.view('mcPrompt'), 'button0'));
    bed.step();
    // A second is ten times the delay, so a return still pending would have happened by now.
    bed.advance(1);
    expect(bed.views('mcPrompt')).toHaveLength(0);
  });

  it('without a canvas it retries every 0.1 s with one warning, and shows once a canvas exists', () => {
    bed.launchScene('bare', false);
    b.showPromptDialog('late', 'c', ['ok'], []);
    bed.advance(0.5);
    // Half a second spans several retries, yet the warning is logged once.
    expect(bed.log.count('showPromptDialog nodeCanvas not found!', 'warn')).toBe(1);
    bed.launchScene('with');
    bed.advance(0.1);
    bed.step();
    expect(bed.views('mcPrompt')).toHaveLength(1);
    // Retrying must end with the first success; a retry left running would add a second prompt.
    bed.advance(1);
    expect(bed.views('mcPrompt')).toHaveLength(1);
  });
});

describe('privacy dialog', () => {
  // Both entries share a name on purpose: a lookup by name would open the first address for both
  // links. The tests check the logged address, so nothing has to answer there.
  const policies = [
    { name: 'A', url: 'http://127.0.0.1:1/a' },
    { name: 'A', url: 'http://127.0.0.1:1/b' },
  ];

  it('one at a time; one button is blue and centred; of two the first is grey and the second blue', () => {
    b.showPrivacyDialog('ignored', policies, ['同意'], []);
    // This call comes while the first dialog is open and must be dropped, not queued: the checks
    // below find the single button of the first call, and no dialog is left once that closes.
    b.showPrivacyDialog('ignored', policies, ['x', 'y'], []);
    bed.step();
    const root = bed.view('mcPrivacy');
    expect(bed.texts(root)).toContain('隐私政策');
    expect(bed.texts(root)).not.toContain('ignored');
    const one = bed.find(root, 'button0');
    expect([pos(one), size(one), PanelTestBed.fill(one)]).toEqual([[0, -185], [120, 40], [100, 149, 237, 255]]);
    // The tap lands on the caption inside the button and must still press the button.
    bed.tapNode(bed.find(one, 'caption'));
    bed.step();
    expect(bed.views('mcPrivacy')).toHaveLength(0);
    expect(b.showPrivacyNode).toBeNull();
    b.showPrivacyDialog('t', [], ['x', 'y'], [() => true, null]);
    bed.step();
    const two = bed.view('mcPrivacy');
    expect([0, 1].map((i) => [pos(bed.find(two, 'button' + i)), PanelTestBed.fill(bed.find(two, 'button' + i))])).toEqual([
      [[-107.5, -185], [230, 230, 230, 255]],
      [[107.5, -185], [100, 149, 237, 255]],
    ]);
  });

  it('each link opens its own entry in the text viewer, also when two share a name', () => {
    b.showPrivacyDialog('t', policies, ['ok'], []);
    bed.step();
    const root = bed.view('mcPrivacy');
    bed.tapNode(bed.find(root, 'link0'));
    expect(bed.log.has('showWebView A http://127.0.0.1:1/a')).toBe(true);
    bed.tap(5, 5); // outside the viewer's text: it closes
    expect(b.showWebViewNode).toBeNull();
    bed.tapNode(bed.find(root, 'link1'));
    expect(bed.log.has('showWebView A http://127.0.0.1:1/b')).toBe(true);
  });

  it('destroyed from outside it is back after 1/60 s', () => {
    b.showPrivacyDialog('t', [], ['ok'], []);
    bed.step();
    bed.launchScene('next');
    // The field is cleared as the scene changes, before any time passes, so it does not hold a
    // destroyed node while the return is pending.
    expect(b.showPrivacyNode).toBeNull();
    bed.advance(1 / 60);
    bed.step();
    expect(bed.views('mcPrivacy')).toHaveLength(1);
  });
});

describe('message tip', () => {
  it('rises 50 over 1.5 s from a quarter above the centre and is then gone', () => {
    b.showMsgTip('hi');
    const tip = bed.view('mcTip');
    expect(pos(tip)[1]).toBe(256);
    // At 60 frames a second 45 steps are 0.75 s, half of the rise; with the next 60 it makes 1.75
    // s, past the end.
    bed.step(45);
    expect(pos(tip)[1]).toBeGreaterThan(256);
    bed.step(60);
    expect(tip.isValid).toBe(false);
  });
});

describe('text viewer', () => {
  let pics: PictureServer;
  let services: SdkServices;

  beforeAll(async () => {
    pics = await startPictureServer();
    services = await startSdkServices();
    pics.put('/object', '{"policyText":"abc"}', 'application/json');
    pics.put('/plain', 'abc', 'text/plain');
    pics.put('/other', '{"x":1}', 'application/json');
    pics.put('/nested', '{"policyText":{"a":[1]}}', 'application/json');
    pics.put('/null', 'null', 'application/json');
    pics.put('/markup', '[b]not bold[/b]', 'text/plain');
    services.fault('/getservertime', 'slow');
  });
  afterAll(async () => {
    // Held requests are let go first, as a server's close can wait for connections that are still
    // open.
    services.releaseSlow();
    await pics.close();
    await services.close();
  });

  // Opens the viewer and polls up to 200 times with 5 ms of real time between steps, because the
  // answer comes over a real connection. Gives the shown text, or null when the viewer has gone or
  // a failure was logged; if neither happens it throws.
  async function viewerText(url: string): Promise<string | null> {
    b.showWebView('title', url);
    for (let i = 0; i < 200; i++) {
      await new Promise((r) => setTimeout(r, 5));
      bed.step();
      const root = b.showWebViewNode;
      if (!root) return null;
      const text = root.getComponentsInChildren(Label).find((l) => l.node.name === 'text');
      // This tests the label and not its string, so an empty text is returned as '' and is not
      // mistaken for one still loading.
      if (text) return text.string;
      if (bed.log.has('showWebView fail')) return null;
    }
    throw new Error('viewer never settled');
  }

  // A policyText string is shown as it is and an object is shown as JSON; an object without one
  // shows an empty text. A body of null must not break the lookup, and /missing is never put on
  // the server, so it stands for a failed request.
  it.each([
    ['/object', 'abc'],
    ['/plain', 'abc'],
    ['/other', ''],
    ['/nested', '{"a":[1]}'],
    ['/null', 'null'],
    ['/markup', '[b]not bold[/b]'],
    ['/missing', null],
  ])('GET %s shows %j', async (path, shown) => {
    expect(await viewerText(pics.url + path)).toBe(shown);
    // With markup off, the [b] tags appear as plain characters.
    if (shown !== null) expect(b.showWebViewNode!.getComponentsInChildren(Label).find((l) => l.node.name === 'text')!.markup).toBe(false);
  });

  it('a server that never answers times out after 5 s and shows nothing', async () => {
    b.showWebView('t', services.url + '/getservertime');
    // The request must have reached the server before time jumps; the 5 s then pass on the bed's
    // time, without a real wait.
    await services.waitForRequests('/getservertime');
    bed.advance(5);
    expect(bed.log.has('showWebView fail timeout', 'warn')).toBe(true);
    // The failed viewer stays open with its title alone until it is tapped away.
    expect(b.showWebViewNode!.getComponentsInChildren(Label).map((l) => l.node.name)).toEqual(['title']);
  });

  it('only fetches web addresses; a box on a landscape canvas is 800 x 460.8; a tap outside the text closes it', () => {
    b.showWebView('t', 'file:///etc/passwd');
    expect(bed.log.has('refused address', 'warn')).toBe(true);
    bed.step();
    bed.tap(5, 5);
    bed.step();
    expect(b.showWebViewNode).toBeNull();
    const wide = new PanelTestBed();
    // Set before the viewer opens, since its box is sized from the canvas. The height 460.8 is 0.8
    // of 576; 0.8 of 1024 would be 819.2, but the expected width is 800.
    Screen2D.current.setDesignResolutionSize(1024, 576);
    const creator = new MCPanelCreator3x();
    creator.showWebView('t', 'about:blank');
    wide.step();
    expect(size(wide.find(creator.showWebViewNode!, 'box'))).toEqual([800, 460.8]);
    wide.dispose();
  });
});
