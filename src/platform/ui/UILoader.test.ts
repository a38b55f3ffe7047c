/*
 * Checks picture loading against a real local HTTP server, alongside pictures that come from a
 * loaded package. Package pictures are there as soon as the URL is set, while remote ones arrive
 * later, so those tests poll a condition instead of reading the result directly. The server lives
 * for the whole file; stage and package are set up again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngHeader, startPictureServer, type PictureServer } from '../../../test/servers/PictureServer';
import { Log } from '../core/Log';
import { RemotePictures } from '../d2/RemotePictures';
import { createUITestStage, loadPackage, type UITestStage } from '../testing/UITestStage';
import { UILoader } from './UILoader';

let server: PictureServer;
let st: UITestStage;

beforeAll(async () => {
  server = await startPictureServer();
  server.put('/ad/main.png', pngHeader(640, 360));
  server.put('/ad/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"></svg>', 'image/svg+xml');
});

afterAll(() => server.close());

beforeEach(async () => {
  st = createUITestStage();
  await loadPackage('fgui/sample');
});

function loader(w: number, h: number): UILoader {
  const l = new UILoader();
  l.setSize(w, h);
  st.root.addChild(l);
  return l;
}

/** Waits for real network answers without sleeping a fixed time. */
async function until(cond: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, and the final expect turns a timeout into a test
  // failure.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe('loaders', () => {
  it('shows a package picture at once, fitted by its fill mode', () => {
    const l = loader(200, 100);
    l.fill = 'scale';
    l.align = 'center';
    l.url = 'ui://sample/logo';
    expect(l.texture?.url).toBe('fgui/sample/logo.svg');
    const c = l.content;
    // The picture is scaled to 100 by 100 in the 200 by 100 loader, so centring leaves (200 - 100)
    // / 2 = 50 on the left.
    expect([c.position.x, c.position.y]).toEqual([50, 0]);
  });

  it('loads a remote picture once for several loaders, and a later URL wins over an earlier one', async () => {
    const a = loader(100, 100);
    const b = loader(100, 100);
    b.autoSize = true;
    a.url = `${server.url}/ad/main.png`;
    b.url = `${server.url}/ad/main.png`;
    await until(() => !!a.texture && !!b.texture);
    expect(server.requests.filter((p) => p === '/ad/main.png')).toHaveLength(1);
    expect([b.width, b.height]).toEqual([640, 360]);
    a.url = `${server.url}/ad/icon.svg`;
    a.url = `${server.url}/ad/main.png`;
    // Waits until the icon has really arrived, as only then could it have replaced the newer
    // picture. A width of 640 rather than 64 proves it was ignored.
    await until(() => RemotePictures.current.get(`${server.url}/ad/icon.svg`) !== null);
    expect(a.texture?.width).toBe(640);
  });

  it('warns and shows nothing when a remote picture is missing', async () => {
    const cap = Log.capture();
    const l = loader(50, 50);
    l.url = `${server.url}/ad/none.png`;
    await until(() => cap.has('failed to load', 'warn'));
    expect(l.texture).toBeNull();
    Log.resetSink();
  });
});
