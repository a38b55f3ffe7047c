/*
 * Exercises the self-drawn native ads through ZNModuleCheckerManager on a PanelTestBed, checking
 * node geometry, callback order, taps and remote pictures. A fresh bed, manager and call list are
 * set up before each test, and the request helper's callbacks append to that list, so one array
 * comparison proves both which callbacks ran and in what order. Expected positions are relative to
 * the parent node and measured between centres. The picture tests fetch from a local server and
 * poll until the result is there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../platform/d2/Sprite';
import type { Node } from '../../platform/scene/Node';
import { pngHeader, startPictureServer, type PictureServer } from '../../../test/servers/PictureServer';
import type { MCNationRequest } from '../core/MCNationRequest';
import { PanelTestBed } from './testing/PanelTestBed';
import { ZNModuleCheckerManager } from './ZNModuleCheckerManager';

let bed: PanelTestBed;
let checker: ZNModuleCheckerManager;
let calls: string[];

beforeEach(() => {
  bed = new PanelTestBed();
  checker = new ZNModuleCheckerManager();
  calls = [];
});
afterEach(() => bed.dispose());

const size = PanelTestBed.size;
const pos = PanelTestBed.pos;

/**
 * The default data has neither picture nor icon address, so tests that don't pass their own data
 * load nothing and get the red icon fill.
 */
function request(data: MCNationRequest['nationData'] = { title: 'T', desc: 'D' }): MCNationRequest {
  return {
    nationData: data,
    onShow: () => calls.push('show'),
    onError: (m) => calls.push('error:' + m),
    onClick: () => calls.push('click'),
    // The flag becomes part of the recorded word: `close:true` for the close button, `close:false`
    // for a close by the manager or a scene change.
    onClose: (byUser) => calls.push('close:' + byUser),
  };
}

/**
 * Adds the view's own box under the key `root`, then looks up the named parts; a box reads x, y,
 * width, height.
 */
function geometry(root: Node, names: string[]): Record<string, [number, number, number, number]> {
  const out: Record<string, [number, number, number, number]> = { root: [...pos(root), ...size(root)] };
  for (const n of names) {
    const node = bed.find(root, n);
    out[n] = [...pos(node), ...size(node)];
  }
  return out;
}

describe('banner', () => {
  it('default style on 576 x 1024: flush with the bottom edge, parts sized from the banner height', () => {
    checker.showNationBanner(request());
    bed.step();
    const root = bed.view('nation_banner');
    // The banner is 576 wide and 576 / 3.5 = 164.57 high. Its centre lies at -(1024 - 164.57) / 2
    // = -429.71, which puts the lower edge on the canvas edge.
    expect(geometry(root, ['picture', 'icon', 'button', 'close', 'tag', 'title'])).toEqual({
      root: [0, -429.71, 576, 164.57],
      picture: [0, 0, 292.57, 164.57],
      icon: [-217.14, 13.29, 85.03, 85.03],
      button: [-217.14, -55.76, 85.03, 26.57],
      close: [271, 65.29, 34, 34],
      tag: [266, -70.29, 44, 24],
      title: [217.14, 24.51, 113.37, 36],
    });
    expect(PanelTestBed.fill(bed.find(root, 'icon'))).toEqual([220, 0, 50, 255]);
    expect(bed.texts(root)).toContain('点击查看');
    // Nothing has been tapped yet, so building the view must report `show` once and nothing else.
    expect(calls).toEqual(['show']);
  });

  // Half width halves the corner marks too: 34 becomes 17, and 44 x 24 becomes 22 x 12. The second
  // row passes a string and out-of-range numbers, hence the cast; its width of -1 ends as a banner
  // of size zero that still reports `show`.
  it.each([
    [{ width: 0.5 }, [288, 82.29], [17, 17], [22, 12]],
    [{ x: '0.3', y: 2, width: -1 } as never, [0, 0], [0, 0], [0, 0]],
  ])('style %j: banner %j, close %j, tag %j', (style, banner, close, tag) => {
    checker.showNationBanner(request(), style);
    bed.step();
    const root = bed.view('nation_banner');
    expect([size(root), size(bed.find(root, 'close')), size(bed.find(root, 'tag'))]).toEqual([banner, close, tag]);
    expect(calls).toEqual(['show']);
  });

  it('a second banner errors and the first stays; its close button closes by user without a click; the manager closes not by user', () => {
    checker.showNationBanner(request());
    checker.showNationBanner(request());
    bed.step();
    // The refused request gets its error and no `show`, while the first banner keeps its place.
    expect(calls).toEqual(['show', 'error:已经有 banner 正在展示中']);
    bed.tapNode(bed.find(bed.view('nation_banner'), 'close'));
    bed.step();
    // The close button lies inside the clickable banner, so a `click` here would mean that the tap
    // also reached the banner.
    expect(calls.slice(2)).toEqual(['close:true']);
    expect(bed.views('nation_banner')).toHaveLength(0);
    checker.showNationBanner(request());
    bed.step();
    bed.tapNode(bed.find(bed.view('nation_banner'), 'picture'));
    bed.tapNode(bed.find(bed.view('nation_banner'), 'caption'));
    checker.closeNationBanner();
    checker.closeNationBanner();
    // A tap on the caption counts once although the banner around it is clickable as well, and the
    // second close adds nothing because no banner is left.
    expect(calls.slice(3)).toEqual(['show', 'click', 'click', 'close:false']);
  });

  it('a banner whose root went with its scene no longer counts as shown', () => {
    checker.showNationBanner(request());
    bed.launchScene('next');
    // Nobody called close here; the report comes from the banner's root being destroyed along with
    // the old scene.
    expect(calls).toEqual(['show', 'close:false']);
    checker.showNationBanner(request());
    // The new `show`, in place of an error, proves that the slot was emptied when the scene went.
    expect(calls).toEqual(['show', 'close:false', 'show']);
  });

  it('without a canvas: onError and nothing drawn', () => {
    bed.launchScene('bare', false);
    checker.showNationInter(request());
    expect(calls).toEqual(['error:nodeCanvas not found!']);
  });
});

describe('interstitial and embedded', () => {
  it('interstitial on 576 x 1024: square, card, icon, text and button; the dim layer neither clicks nor closes', () => {
    checker.showNationInter(request({ title: 'only title' }));
    bed.step();
    const root = bed.view('nation_inter');
    // The square's side is 0.86 * 576 = 495.36 and the card in its upper part is 495.36 * 9 / 16 =
    // 278.64 high. The icon's position is relative to the card, that of the text and button to the
    // square.
    expect(geometry(root, ['content', 'card', 'icon', 'button', 'text'])).toEqual({
      root: [0, 0, 576, 1024],
      content: [0, 0, 495.36, 495.36],
      card: [0, 108.36, 495.36, 278.64],
      icon: [-202.39, 94.03, 70.77, 70.77],
      button: [0, -117.92, 198.14, 61.92],
      text: [0, -58.96, 495.36, 36],
    });
    // With no description given, the single text line falls back to the title.
    expect(bed.texts(root)).toContain('only title');
    bed.tap(10, 10);
    bed.tapNode(bed.find(root, 'card'));
    bed.tapNode(bed.find(root, 'caption'));
    // The tap at 10, 10 lands outside the square and leaves no entry; the two clicks come from the
    // card and the button's caption.
    expect(calls).toEqual(['show', 'click', 'click']);
    expect(bed.log.has('MCPanelCreator3x:click nationInter bg')).toBe(true);
    bed.tapNode(bed.find(root, 'close'));
    expect(calls.slice(3)).toEqual(['close:true']);
  });

  it('embedded with the default style; without a picture address it uses the icon', () => {
    checker.showNationEmbedded(request({ icon: 'http://127.0.0.1:1/icon.png' }));
    bed.step();
    const root = bed.view('nation_embedded');
    // The default style takes 0.4 of the canvas width and 0.2 of its height: 576 * 0.4 = 230.4 and
    // 1024 * 0.2 = 204.8.
    expect(geometry(root, ['close', 'tag'])).toEqual({ root: [0, 0, 230.4, 204.8], close: [103.2, 90.4, 24, 24], tag: [93.2, -90.4, 44, 24] });
    expect(bed.log.has('loadRemotePicture http://127.0.0.1:1/icon.png', 'warn')).toBe(true);
    bed.tapNode(bed.find(root, 'picture'));
    checker.closeNationEmbedded();
    expect(calls).toEqual(['show', 'click', 'close:false']);
  });
});

describe('remote pictures', () => {
  let pics: PictureServer;
  beforeAll(async () => {
    pics = await startPictureServer();
    pics.put('/main.png', pngHeader(320, 180), 'image/png');
  });
  afterAll(() => pics.close());

  async function settle(done: () => boolean): Promise<void> {
    // Gives up after 200 rounds of 5 ms, about a second, without failing; the expectation after
    // the call is what reports a picture that never came.
    for (let i = 0; i < 200 && !done(); i++) {
      await new Promise((r) => setTimeout(r, 5));
      bed.step();
    }
  }

  it('fills a node still shown; a view closed before its picture arrives stays untouched; other schemes are refused', async () => {
    checker.showNationInter(request({ url: pics.url + '/main.png', icon: 'javascript:alert(1)' }));
    const picture = bed.find(bed.view('nation_inter'), 'picture');
    await settle(() => !!picture.getComponent(Sprite)?.spriteFrame);
    expect(picture.getComponent(Sprite)!.spriteFrame!.width).toBe(320);
    expect(bed.log.has('refused address: javascript:alert(1)', 'warn')).toBe(true);
    checker.closeNationInter();
    // The `?late` suffix sets this address apart from the first one, so the log line awaited below
    // can't stem from the earlier load.
    checker.showNationBanner(request({ url: pics.url + '/main.png?late' }));
    const late = bed.find(bed.view('nation_banner'), 'picture');
    checker.closeNationBanner();
    await settle(() => bed.log.has('loadRemotePicture done ' + pics.url + '/main.png?late'));
    // The banner's picture node gets no fill when it is built, so a Sprite on it could only come
    // from the late picture.
    expect(late.getComponent(Sprite)).toBeNull();
  });
});
