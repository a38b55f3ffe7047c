/*
 * Runs the LAN console mirror against a real local WebSocket server, with the console captured and
 * the SDK's timers on a virtual clock. Two kinds of time are at work: the handshake and delivery
 * need real waiting, while the queue of lines printed before the connection opened drains only as
 * the test advances the clock. Each case starts from a reset SDK with a fresh mirror, whereas the
 * server is shared, so its message list is emptied between cases. Later cases swap the socket
 * factory to check which address is chosen and how start() gives up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { VirtualClock } from '../../platform/core/VirtualClock';
import { Sockets, type SocketFactory, type SocketLike } from '../../platform/net/Sockets';
import { startLanLogServer, type LanLogServer } from '../../../test/servers/LanLogServer';
import { RecordingModuleCheckerManager } from './testing/RecordingModuleCheckerManager';
import { resetSdk } from './testing/SdkTestBed';
import { ZNConfig } from './ZNConfig';
import { ZNConsoleControl } from './ZNConsoleControl';
import { ZNDebugBuild } from './ZNDebugBuild';
import { ZNLanConsoleMirror } from './ZNLanConsoleMirror';

// one fixed port: the suite runs its cases one after another
describe.sequential('LAN console mirror', () => {
  let server: LanLogServer;
  let clock: VirtualClock;
  let log: LogCapture;
  let checker: RecordingModuleCheckerManager;
  let mirror: ZNLanConsoleMirror;
  // Filled by the factories below and emptied in place before each case, because the closures hold
  // this very array.
  const opened: string[] = [];
  const nodeSockets: SocketFactory = (url) => {
    opened.push(url);
    return new WebSocket(url) as unknown as SocketLike;
  };

  beforeAll(async () => {
    server = await startLanLogServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    resetSdk();
    clock = new VirtualClock();
    Runtime.install(Runtime.headless({ clock }));
    log = Log.capture();
    Sockets.factory = nodeSockets;
    // Without this start() returns before it looks for an address; the table below turns it off
    // again for one row.
    ZNDebugBuild.allowDebugging = true;
    opened.length = 0;
    server.messages.length = 0;
    checker = new RecordingModuleCheckerManager();
    mirror = new ZNLanConsoleMirror(() => checker);
    ZNConsoleControl.lanMirror = mirror;
    ZNConsoleControl._hack_console_print_method();
  });
  afterEach(async () => {
    // Closing comes first, then the wait: a client still attached could deliver a late line into
    // the next case's message list.
    mirror.close();
    await server.waitForNoClients();
    Sockets.factory = Sockets.fromGlobal();
    ZNDebugBuild.allowDebugging = false;
    Log.resetSink();
    resetSdk();
  });

  // Waits in real time, up to 400 × 5 ms = 2 s, since advancing the virtual clock does not move a
  // network handshake along. The closing expect makes a connection that never opened fail here
  // instead of in a later assertion.
  async function opening(): Promise<void> {
    for (let i = 0; i < 400 && !mirror.socket?.isOpening; i++) await new Promise((r) => setTimeout(r, 5));
    expect(mirror.socket?.isOpening).toBe(true);
  }

  function texts(): unknown[] {
    return server.messages.map((m) => (m as { data: unknown[] }).data[0]);
  }

  it('sends what was printed while connecting in order, one line per 30 ms, then each new line at once', async () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    mirror.start();
    expect(opened).toEqual(['ws://127.0.0.1:3002/websocket/test']);
    Log.log('first');
    Log.warn('second');
    Log.error('third', { password: 'hunter2', n: 1 });
    await opening();
    expect(checker.debugInfos.get('console_lan_id')).toBe('已开启局域网调试');
    const queued = mirror.socket!.socketMsgCache.length;
    // Three lines printed above plus "Connection open ...", which the open handler prints through
    // the mirrored console. It is a lower bound because the server's greeting is printed too and
    // may already have joined the queue.
    expect(queued).toBeGreaterThanOrEqual(4);
    // 29 ms leaves the queue untouched and the 30th millisecond takes exactly one line from it.
    clock.advance(0.029);
    expect(mirror.socket!.socketMsgCache.length).toBe(queued);
    clock.advance(0.001);
    expect(mirror.socket!.socketMsgCache.length).toBe(queued - 1);
    // Starts at 1 because one line has already gone: with 4 queued, three steps send the rest. The
    // extra step after the loop runs with nothing left to send, and by then isAutoClearCache must
    // be false.
    for (let i = 1; i < queued; i++) clock.advance(0.03);
    clock.advance(0.03);
    await server.waitForMessages(queued);
    expect(server.messages.slice(0, 3)).toEqual([
      { type: 1, data: ['first'] },
      { type: 2, data: ['second'] },
      { type: 1, data: ['third', { password: '******', n: 1 }] },
    ]);
    expect(mirror.socket!.isAutoClearCache).toBe(false);
    // The clock is not advanced after this, so the line can arrive only if it skips the queue.
    Log.log('now');
    await server.waitForMessages(queued + 1);
    expect(texts().at(-1)).toBe('now');
    await new Promise((r) => setTimeout(r, 20));
    expect(log.has('Received Message:hello from the log server')).toBe(true);
  });

  it('a line that cannot be written as JSON goes as type 3', async () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    mirror.start();
    await opening();
    // One second covers about 33 lines at 30 ms each, enough to empty the queue, so the cyclic
    // line is the next message counted.
    clock.advance(1);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const before = server.messages.length;
    Log.log(cyclic);
    await server.waitForMessages(before + 1);
    expect(server.messages.at(-1)).toEqual({ type: 3, data: {} });
  });

  it('switching off closes the socket, removes the debug line and prints locally again', async () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    mirror.start();
    await opening();
    ZNConsoleControl._close_console_print_LAN();
    expect(mirror.hasSocket).toBe(false);
    expect(checker.debugInfos.has('console_lan_id')).toBe(false);
    await server.waitForNoClients();
    // Counted only once the server has no clients, so no line still under way can change it. The
    // second advanced below would give a leftover queue timer its chance to send.
    const count = server.messages.length;
    Log.log('local only');
    clock.advance(1);
    expect(server.messages.length).toBe(count);
    expect(log.has('local only')).toBe(true);
  });

  it('a lost connection logs one error, removes the debug line and stops mirroring', async () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    mirror.start();
    await opening();
    server.dropClients();
    for (let i = 0; i < 400 && mirror.hasSocket; i++) await new Promise((r) => setTimeout(r, 5));
    expect(mirror.hasSocket).toBe(false);
    expect(checker.debugInfos.has('console_lan_id')).toBe(false);
    // Either event may report the loss, so the two counts are added: one line in total, whichever
    // handler wrote it.
    expect(log.count('Connection closed') + log.count('Connection onerror:')).toBe(1);
  });

  it('closing while it still connects leaves no socket behind', async () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    mirror.start();
    // Kept because close() sets mirror.socket to null, and the late end of the handshake has to be
    // checked on the socket itself.
    const ws = mirror.socket!;
    mirror.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(ws.isOpening).toBe(false);
    expect(mirror.hasSocket).toBe(false);
  });

  it.each<[string, string | null, string, boolean, string | null]>([
    ['a stored address wins over the configured one', '127.0.0.1', '192.168.100.200', true, 'ws://127.0.0.1:3002/websocket/test'],
    ['a configured address of 10 characters or fewer is ignored', null, '10.0.0.100', true, null],
    ['a configured address longer than 10 characters is used', null, '192.168.100.200', true, 'ws://192.168.100.200:3002/websocket/test'],
    ['an address with a port or a path is refused', 'evil.example:80/x?', '', true, null],
    ['an address with a user part is refused', 'user@127.0.0.1', '', true, null],
    ['a build that does not allow debugging never opens it', '127.0.0.1', '', false, null],
  ])('%s', (_n, stored, configured, allowed, url) => {
    if (stored !== null) Runtime.current.storage.setItem('console_lan_id', stored);
    ZNConfig.updateValueByCop({ s_sdk_lan_debug_address: configured });
    ZNDebugBuild.allowDebugging = allowed;
    // A stub that stays in the connecting state, so only the URL is recorded and no row depends on
    // reaching 192.168.100.200.
    Sockets.factory = (u) => {
      opened.push(u);
      return { readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, send() {}, close() {} };
    };
    mirror.start();
    expect(opened).toEqual(url ? [url] : []);
  });

  it('a socket the platform refuses to make is logged and leaves no mirror', () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    Sockets.factory = () => {
      throw new SyntaxError('refused');
    };
    // The factory's exception must not escape start(). The mirror assigns its socket only after
    // construction has succeeded, so hasSocket stays false.
    mirror.start();
    expect(log.has('局域网调试错误:')).toBe(true);
    expect(mirror.hasSocket).toBe(false);
  });

  it('without WebSocket the mirror says so and stays off', () => {
    Runtime.current.storage.setItem('console_lan_id', '127.0.0.1');
    // An address is stored, so the "not supported" line can come only from the missing factory,
    // not from an empty address.
    Sockets.factory = null;
    mirror.start();
    expect(log.has('不支持WebSocket局域网调试')).toBe(true);
    expect(mirror.hasSocket).toBe(false);
  });
});
