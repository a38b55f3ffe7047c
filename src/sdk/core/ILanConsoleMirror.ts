/** One mirrored console line: type 1 log or error, 2 warning, 3 a line that failed to serialise. */
export interface LanMirrorMessage {
  type: number;
  data: unknown;
}

/**
 * The LAN console mirror (a WebSocket to a log server on the developer's machine). The
 * console filter only asks whether a socket exists and hands it each printed line.
 */
export interface ILanConsoleMirror {
  readonly hasSocket: boolean;
  send(message: LanMirrorMessage): void;
  /** Opens the mirror when an address is known; nothing when it is already open. */
  start(): void;
  /** Closes the mirror and puts the console back to local printing. */
  close(): void;
}
