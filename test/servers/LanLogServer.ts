import { WebSocketServer, type WebSocket } from 'ws';

export interface LanLogServer {
  /** Mirror messages as the server decoded them, in arrival order. */
  readonly messages: unknown[];
  /** Connections so far, by request path. */
  readonly paths: string[];
  /** Resolves once `n` messages have arrived in all. */
  waitForMessages(n: number): Promise<void>;
  waitForConnection(n?: number): Promise<void>;
  /** Resolves once every client connection has closed. */
  waitForNoClients(): Promise<void>;
  /** Drops every client connection without a closing handshake. */
  dropClients(): void;
  close(): Promise<void>;
}

/** The developer's LAN log server: a WebSocket server on 127.0.0.1:3002 at "/websocket/test". */
export async function startLanLogServer(port = 3002): Promise<LanLogServer> {
  const messages: unknown[] = [];
  const paths: string[] = [];
  const clients = new Set<WebSocket>();
  const waiters: Array<() => void> = [];
  const wake = (): void => {
    for (const w of waiters.splice(0)) w();
  };
  const server = new WebSocketServer({ host: '127.0.0.1', port, path: '/websocket/test' });
  server.on('connection', (ws, req) => {
    clients.add(ws);
    paths.push(req.url ?? '');
    ws.on('message', (raw) => {
      messages.push(JSON.parse(String(raw)) as unknown);
      wake();
    });
    ws.on('close', () => {
      clients.delete(ws);
      wake();
    });
    ws.send('hello from the log server');
    wake();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const until = async (ok: () => boolean): Promise<void> => {
    while (!ok()) await new Promise<void>((r) => waiters.push(r));
  };
  return {
    messages,
    paths,
    waitForMessages: (n) => until(() => messages.length >= n),
    waitForConnection: (n = 1) => until(() => paths.length >= n),
    waitForNoClients: () => until(() => clients.size === 0),
    dropClients: () => {
      for (const c of clients) c.terminate();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of clients) c.terminate();
        server.close(() => resolve());
      }),
  };
}
