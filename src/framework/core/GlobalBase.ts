import { MsgHandler, type ICaller, type MsgListenerMap } from './MsgHandler';

/** How the resolution adapter fills a screen whose shape differs from the design range. */
export enum ResolutionAdapterMode {
  extension = 0,
  edge = 1,
}

/** Static front of the message bus; `Global` adds the build constants. */
export class GlobalBase {
  static readonly FRAMEWORK_VERSION = '3.6.0';

  /** Attaches `handlers` (message name to handler, each bound to `caller`) to the caller's handler set. */
  static registerListeners(caller: ICaller | null, handlers: MsgListenerMap): void {
    MsgHandler.registerListeners(caller, handlers);
  }

  /** Sends `name` with one data value, by reference, to every attached handler of that name. */
  static sendMsg(name: string, data?: unknown): void {
    MsgHandler.sendMsg(name, data);
  }
}
