/*
 * Checks what happens when a static service is used before being installed: a headless default in
 * Node, an error in a browser page. Whether a page is present is decided as the modules load, so
 * each case sets up its globals first and then imports fresh copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case loads the services afresh, as a page would, with or without browser globals.
async function load(browser: boolean) {
  // Without this reset the imports below would return cached modules, still holding the earlier
  // case's choice and installed services.
  vi.resetModules();
  if (browser) {
    // Empty objects are enough, since the check only asks whether both globals are defined.
    vi.stubGlobal('window', {});
    vi.stubGlobal('document', {});
  }
  const { Runtime } = await import('./Runtime');
  const { Director } = await import('../scene/Director');
  const { AudioEngine } = await import('../audio/AudioEngine');
  const { AssetManager } = await import('../scene/AssetManager');
  const { createTestEngine } = await import('../testing/TestEngine');
  return { Runtime, Director, AudioEngine, AssetManager, createTestEngine };
}
type Services = Awaited<ReturnType<typeof load>>;

afterEach(() => {
  // Removes the fake globals so that the next case can load as plain Node.
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('services used before they are installed', () => {
  it('make their headless defaults in Node', async () => {
    const s = await load(false);
    expect(s.Runtime.current.wall).toBe(s.Runtime.current.frames); // one virtual clock
    expect(s.Director.current.runtime).toBe(s.Runtime.current);
    expect(s.AudioEngine.current.out.constructor.name).toBe('NullAudioOut');
    expect(s.AssetManager.current).toBe(s.AssetManager.current);
  });

  // what the page installed before it used the service
  const installRuntime = (s: Services) => s.Runtime.install(s.Runtime.headless());
  const installBoth = (s: Services) => s.Director.install(new s.Director(installRuntime(s)));
  // Each row gives the service, what is installed beforehand, and the first use. The earlier
  // services are in place so that the error names the row's own.
  it.each<[string, (s: Services) => unknown, (s: Services) => unknown]>([
    ['Runtime', () => null, (s) => s.Runtime.current],
    ['Director', installRuntime, (s) => s.Director.current],
    ['AudioEngine', installBoth, (s) => s.AudioEngine.current],
    ['AssetManager', installBoth, (s) => s.AssetManager.current],
  ])('throw in a browser page: %s', async (name, before, use) => {
    const s = await load(true);
    before(s);
    expect(() => use(s)).toThrow(`${name} is used before it was installed`);
  });

  it('leave explicit installs alone in a browser page, as the test beds make them', async () => {
    const s = await load(true);
    const engine = s.createTestEngine();
    expect(s.Runtime.current).toBe(engine.runtime);
    expect(s.Director.current).toBe(engine.director);
  });
});
