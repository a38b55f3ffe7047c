import { Log } from '../../platform/core/Log';

/**
 * The SDK's log front. Lines go to the platform console at each call, so the debug-mode
 * filter applies to them; the debug panel's SDK-log switch silences them all.
 */
export class ZNLog {
  static readonly console = {
    allowConsole: true,
    info(...args: unknown[]): void {
      if (ZNLog.console.allowConsole) Log.write('info', args);
    },
    log(...args: unknown[]): void {
      if (ZNLog.console.allowConsole) Log.write('log', args);
    },
    warn(...args: unknown[]): void {
      if (ZNLog.console.allowConsole) Log.write('warn', args);
    },
    error(...args: unknown[]): void {
      if (ZNLog.console.allowConsole) Log.write('error', args);
    },
  };
}
