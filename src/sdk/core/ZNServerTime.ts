import { ZNConfig } from './ZNConfig';
import { ZNHttp } from './ZNHttp';
import { ZNLog } from './ZNLog';
import { ZNRequestData } from './ZNRequestData';

/** The server-time service that both clock checks ask: its limit and its one GET. */
export class ZNServerTime {
  static readonly DEFAULT_LIMIT_MS = 300000;
  static readonly DEFAULT_TIMEOUT_MS = 5000;

  /** "i_sdk_common_checktime_deferenceLimit" in milliseconds; 300000 when missing or not a number. */
  static limit(): number {
    return ZNRequestData.num(ZNConfig.getConfig()['i_sdk_common_checktime_deferenceLimit'], ZNServerTime.DEFAULT_LIMIT_MS);
  }

  /**
   * Asks the service for its clock. A 200 reply whose body is not a number is a failed
   * request too: reading it as server time 0 would report every device clock as changed.
   */
  static request(onTime: (serverMs: number) => void, onFail: (reason: string) => void): void {
    const cfg = ZNConfig.getConfig();
    ZNHttp.httpGet({
      url: ZNRequestData.text(cfg['s_sdk_common_checktime_url']),
      timeoutMillisecond: ZNRequestData.num(cfg['i_net_timeout'], ZNServerTime.DEFAULT_TIMEOUT_MS),
      success: (body) => {
        const serverMs = ZNServerTime.readTime(body);
        if (serverMs === null) {
          ZNLog.console.warn('ZNServerTime.request reply is not a number:', body.slice(0, 64));
          onFail('not a number');
          return;
        }
        onTime(serverMs);
      },
      fail: onFail,
    });
  }

  /** Milliseconds since the epoch from the body, or null when it does not read as a number. */
  static readTime(body: string): number | null {
    const text = body.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
}
