import { Log, type LogLevel } from '../../platform/core/Log';
import { cConfig } from './cConfig';
import type { ILanConsoleMirror } from './ILanConsoleMirror';
import { NullLanConsoleMirror } from './NullLanConsoleMirror';
import { ZNConsts } from './ZNConsts';

/**
 * The console filter: drops the whole program's console lines below the configured debug
 * mode and, while the LAN mirror has a socket, copies each printed line to it. The mode is
 * read when the filter is installed, so a later change waits for the next installation.
 */
export class ZNConsoleControl {
  /** The LAN console mirror; the default does nothing. */
  static lanMirror: ILanConsoleMirror = new NullLanConsoleMirror();
  /** The configured debug mode: the working configuration once `ZNConfig` has loaded and installed its reader. */
  static debugMode: () => number = () => Number(cConfig['i_sdk_debug_mode']);
  private static removeFilter: (() => void) | null = null;

  static _hack_console_print_method(): void {
    ZNConsoleControl.removeFilter?.();
    const mode = ZNConsoleControl.debugMode();
    const mirror = ZNConsoleControl.lanMirror.hasSocket ? ZNConsoleControl.lanMirror : null;
    const log = !(mode < ZNConsts.CONSOLE_OUTPUT_LEVEL_LOG);
    const warn = !(mode < ZNConsts.CONSOLE_OUTPUT_LEVEL_WARN);
    const error = !(mode < ZNConsts.CONSOLE_OUTPUT_LEVEL_ERROR);
    ZNConsoleControl.removeFilter = Log.addFilter((level: LogLevel, args: unknown[]) => {
      switch (level) {
        case 'info':
          return true;
        case 'warn':
          if (!warn) return false;
          mirror?.send({ type: 2, data: args });
          return true;
        case 'error':
          if (!error) return false;
          mirror?.send({ type: 1, data: args });
          return true;
        default:
          if (!log) return false;
          mirror?.send({ type: 1, data: args });
          return true;
      }
    });
  }

  static _start_console_print_LAN(): void {
    ZNConsoleControl.lanMirror.start();
  }

  static _close_console_print_LAN(): void {
    ZNConsoleControl.lanMirror.close();
  }

  /** Tests only: take the filter off and forget the mirror. */
  static _resetForTests(): void {
    ZNConsoleControl.removeFilter?.();
    ZNConsoleControl.removeFilter = null;
    ZNConsoleControl.lanMirror = new NullLanConsoleMirror();
  }
}
