/*
 * Runs the start scripts as real child processes and judges them by output, exit code and HTTP
 * answers. A test picks a port with `freePort` or the built-in one, may occupy it through `hold`,
 * then launches Node with `run`, which collects output while the process lives. Processes and held
 * services are kept in `children` and `holder`, so the `afterEach` hook can release them even when
 * an assertion throws.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../test/servers/SdkServices.ts';
import { DEV_SERVICES_PORT } from './devSdkServices.ts';

interface Run {
  child: ChildProcess;
  out: string[];
  err: string[];
  exit: Promise<number | null>;
}

const children: ChildProcess[] = [];
let holder: SdkServices | null = null;

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so no later test sees an
  // old child.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill();
  await holder?.close();
  holder = null;
});

/** A shell's environment, not the test runner's, with `extra` laid over. */
function env(extra: Record<string, string>): NodeJS.ProcessEnv {
  const e: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const k of Object.keys(e)) if (k === 'NODE_ENV' || k.startsWith('VITEST') || k === 'SDK_SERVICES_REQUIRED') delete e[k];
  // A port exported in the developer's shell would otherwise override the built-in one that the
  // first case relies on.
  if (!('SDK_SERVICES_PORT' in extra)) delete e.SDK_SERVICES_PORT;
  return e;
}

function run(args: string[], extra: Record<string, string>): Run {
  const child = spawn(process.execPath, args, { env: env(extra), stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const out: string[] = [];
  const err: string[] = [];
  child.stdout!.on('data', (b: Buffer) => out.push(b.toString()));
  child.stderr!.on('data', (b: Buffer) => err.push(b.toString()));
  // The code is null when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out, err, exit };
}

async function freePort(): Promise<number> {
  const s = createServer();
  // Port 0 makes the system pick an unused port; the close below is awaited so the caller can bind
  // it.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return port;
}

/** Holds `port` with the services themselves, so a page that meets them meanwhile gets its answers; someone else may hold it already. */
async function hold(port: number): Promise<void> {
  try {
    holder = await startSdkServices({ port });
  } catch (e) {
    // A port already in use is just what the test needs; `holder` then stays null and cleanup
    // closes nothing.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  }
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm start', { timeout: 60_000 }, () => {
  it.each([
    ['the built-in port', null],
    ['SDK_SERVICES_PORT', 'free'],
  ] as const)('stops before the content build when the SDK services port (%s) is taken, naming it and the ways out', async (_, which) => {
    const port = which === null ? DEV_SERVICES_PORT : await freePort();
    await hold(port);
    const r = run(['tools/start.mjs'], which === null ? { PORT: '0' } : { PORT: '0', SDK_SERVICES_PORT: String(port) });
    expect(await r.exit).toBe(1);
    const err = r.err.join('');
    expect(err).toContain(`Port ${port} on 127.0.0.1 is taken`);
    expect(err).toContain(`lsof -iTCP:${port} -sTCP:LISTEN`);
    expect(err).toMatch(/SDK_SERVICES_PORT=\d+ npm start/);
    // The content build inherits the start script's stdout, so its output would show up here.
    expect(r.out.join('')).not.toContain('content:');
  });

  it('serves the game with the services on their port and names the game last', async () => {
    const services = await freePort();
    // Calls the server functions directly, leaving out the dependency check and content build of
    // `tools/start.mjs`.
    const r = run(['--input-type=module', '-e', "const m = await import('./tools/devServer.mjs'); await m.serveGame(await m.openDevServer());"], {
      PORT: '0',
      SDK_SERVICES_PORT: String(services),
    });
    const found = (): RegExpMatchArray | null => r.out.join('').match(/The game: (http:\/\/127\.0\.0\.1:\d+\/)/);
    // Also stops waiting when the child exits, so the assertion below reports its stderr instead
    // of a bare timeout.
    await until(() => found() !== null || r.child.exitCode !== null, 30_000);
    const url = found()?.[1];
    expect(url, r.err.join('')).toBeDefined();
    // Leaves time for late output, which would push the address off the last line.
    await new Promise((res) => setTimeout(res, 500));
    const lines = r.out.join('').split('\n').filter((l) => l.trim());
    expect(lines.at(-1)).toBe(`The game: ${url}`);
    expect(lines.filter((l) => l.includes(url!))).toHaveLength(1);

    const page = await fetch(url!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('src/main.ts');
    // the page's SDK is pointed at the services where they run
    expect(await (await fetch(`${url}src/sdk/core/ZNServiceSettings.ts`)).text()).toContain(`127.0.0.1:${services}`);
    expect((await fetch(`http://127.0.0.1:${services}/getservertime`)).status).toBe(200);
  });
});
