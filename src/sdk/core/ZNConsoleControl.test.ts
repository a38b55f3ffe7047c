/*
 * Checks which console levels get through at each debug mode, when a changed mode takes effect and
 * what the LAN mirror receives. A test sets the mode, installs the filter, prints one line per
 * level and compares the captured output. The filter hangs on static state, so the SDK is reset
 * before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { resetSdk } from './testing/SdkTestBed';
import type { ILanConsoleMirror, LanMirrorMessage } from './ILanConsoleMirror';
import { ZNConfig } from './ZNConfig';
import { ZNConsoleControl } from './ZNConsoleControl';

let log: LogCapture;

beforeEach(() => {
  resetSdk();
  log = Log.capture();
});
afterEach(() => {
  Log.resetSink();
  resetSdk();
});

function install(mode: number): void {
  ZNConfig.updateValueByCop({ i_sdk_debug_mode: mode });
  ZNConsoleControl._hack_console_print_method();
}

function printAll(): void {
  Log.log('l');
  Log.debug('d');
  Log.warn('w');
  Log.error('e');
  Log.info('i');
}

describe('ZNConsoleControl console filter', () => {
  it.each<[number, string[]]>([
    [0, ['i']],
    [1, ['w', 'e', 'i']],
    [2, ['l', 'd', 'w', 'e', 'i']],
    [3, ['l', 'd', 'w', 'e', 'i']],
  ])('mode %i prints %j', (mode, printed) => {
    install(mode);
    printAll();
    expect(log.lines()).toEqual(printed);
  });

  it('reads the mode when installed, so a later policy waits for the next installation', () => {
    install(2);
    ZNConfig.updateValueByCop({ i_sdk_debug_mode: 0 });
    Log.log('still printed');
    ZNConsoleControl._hack_console_print_method();
    Log.log('dropped');
    expect(log.lines()).toEqual(['still printed']);
  });

  it('copies printed lines to the LAN mirror while it has a socket, warnings as type 2', () => {
    const sent: LanMirrorMessage[] = [];
    const mirror: ILanConsoleMirror = { hasSocket: true, send: (m) => sent.push(m), start: () => {}, close: () => {} };
    // Has to be assigned before `install`: the filter picks its mirror, and checks `hasSocket`,
    // once at installation.
    ZNConsoleControl.lanMirror = mirror;
    install(1);
    printAll();
    // At mode 1 `l` and `d` are dropped before they reach the mirror, while `i` is printed but
    // returns before any send.
    expect(sent).toEqual([{ type: 2, data: ['w'] }, { type: 1, data: ['e'] }]);
  });
});
