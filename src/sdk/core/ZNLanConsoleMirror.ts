import { Runtime } from '../../platform/core/Runtime';
import { Sockets } from '../../platform/net/Sockets';
import type { ILanConsoleMirror, LanMirrorMessage } from './ILanConsoleMirror';
import type { IModuleCheckerManager } from './IModuleCheckerManager';
import { ZNConfig } from './ZNConfig';
import { ZNConsoleControl } from './ZNConsoleControl';
import { ZNDebugBuild } from './ZNDebugBuild';
import { ZNLog } from './ZNLog';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNStorageManager } from './ZNStorageManager';
import { ZNWebSocket } from './ZNWebSocket';

const LAN_KEY = 'console_lan_id';
const DEBUG_LINE = 'console_lan_id';
// a host name or an IPv4 literal, or an IPv6 literal in brackets: nothing that could add a
// user, a port or a path to the mirror's fixed address
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The LAN console mirror: a WebSocket to a log server on the developer's machine at
 * "ws://" + address + ":3002/websocket/test", which gets every printed console line.
 */
export class ZNLanConsoleMirror implements ILanConsoleMirror {
  socket: ZNWebSocket | null = null;

  /** `checker` gives the checker manager for the debug line, once there is one. */
  constructor(private readonly checker: () => IModuleCheckerManager | null = () => null) {}

  get hasSocket(): boolean {
    return this.socket !== null;
  }

  send(message: LanMirrorMessage): void {
    let data: unknown;
    try {
      data = ZNSecretMask.mask(message.data);
    } catch {
      // a structure the mask cannot walk (a cycle) cannot be written either: it goes as type 3
      data = message.data;
    }
    this.socket?.send({ type: message.type, data });
  }

  start(): void {
    if (this.socket) return;
    if (!ZNDebugBuild.allowDebugging) {
      ZNLog.console.log('ZNLanConsoleMirror 局域网调试仅在调试构建中可用');
      return;
    }
    const configured = String(ZNConfig.getConfig()['s_sdk_lan_debug_address'] ?? '');
    const stored = Runtime.current.storage.getItem(LAN_KEY) || ZNStorageManager.getInstance().getStorage(LAN_KEY) || '';
    const address = stored || (configured.length > 10 ? configured : '');
    ZNLog.console.log('console_lan_id:', address);
    if (!address || !Sockets.supported) {
      ZNLog.console.log('不支持WebSocket局域网调试');
      return;
    }
    if (!HOST.test(address)) {
      ZNLog.console.warn('ZNLanConsoleMirror 局域网地址无效:', address);
      return;
    }
    ZNLog.console.log('支持WebSocket局域网调试');
    let ws: ZNWebSocket;
    try {
      ws = new ZNWebSocket('ws://' + address + ':3002/websocket/test');
    } catch (e) {
      ZNLog.console.log('局域网调试错误:', JSON.stringify(e));
      return;
    }
    if (!ws.socketingWS) return;
    ws.onopen = () => {
      ZNLog.console.log('Connection open ...');
      this.checker()?.addDebugInfo(DEBUG_LINE, '已开启局域网调试');
    };
    ws.onmessage = (e) => ZNLog.console.log('Received Message:' + String(e.data));
    ws.onclose = () => {
      ZNLog.console.log('Connection closed');
      this.ended(ws);
    };
    ws.onerror = (e) => {
      this.ended(ws);
      ZNLog.console.error('Connection onerror:', e);
    };
    this.socket = ws;
    ZNConsoleControl._hack_console_print_method();
  }

  close(): void {
    const ws = this.socket;
    if (!ws) return;
    this.socket = null;
    ws.close();
    this.checker()?.removeDebugInfo(DEBUG_LINE);
    ZNConsoleControl._hack_console_print_method();
  }

  private ended(ws: ZNWebSocket): void {
    if (this.socket !== ws) return;
    this.socket = null;
    this.checker()?.removeDebugInfo(DEBUG_LINE);
    ZNConsoleControl._hack_console_print_method();
  }
}
