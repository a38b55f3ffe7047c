import type { ILanConsoleMirror, LanMirrorMessage } from './ILanConsoleMirror';

/** No mirror: the console prints locally only. Stands until the LAN mirror is built. */
export class NullLanConsoleMirror implements ILanConsoleMirror {
  readonly hasSocket = false;

  send(_message: LanMirrorMessage): void {}

  start(): void {}

  close(): void {}
}
