import type { SdkServices } from '../../../../test/servers/SdkServices';
import { cConfig } from '../../core/cConfig';
import { ZNHttp } from '../../core/ZNHttp';
import { SdkTestBed, type SdkTestBedOptions } from '../../core/testing/SdkTestBed';
import { ZNCopManager } from '../policy/ZNCopManager';
import { ZNStatisManager } from '../statistics/ZNStatisManager';

export interface ServicesBedOptions extends SdkTestBedOptions {
  /** Local configuration values for this bed, laid over the built-in ones before the start. */
  config?: Record<string, unknown>;
  /** The real policy manager instead of the recording one. */
  realCop?: boolean;
}

/** Points every service address of the configuration at the loopback services. */
export function serviceAddresses(services: SdkServices): Record<string, string> {
  return {
    s_sdk_cop_addr: services.url + '/getdata/',
    s_sdk_statora_url: services.url + '/batchuploaddata?svc=statv7',
    s_sdk_statora_test_url: services.url + '/batchtestmodedataupload?svc=statv7',
  };
}

/**
 * An SDK test bed with the real statistics manager (and, on request, the real policy
 * manager), its local configuration adjusted before anything reads it.
 */
export class ServicesBed extends SdkTestBed {
  readonly statisManager: ZNStatisManager;
  readonly copManager: ZNCopManager | null;

  constructor(opts: ServicesBedOptions = {}) {
    const statis = new ZNStatisManager();
    const cop = opts.realCop ? new ZNCopManager() : null;
    const { config, realCop: _r, ...rest } = opts;
    super({ statisManager: () => statis, ...(cop ? { copManager: () => cop } : {}), ...rest });
    // after the reset in the base constructor, before any read of the configuration
    Object.assign(cConfig, config ?? {});
    this.statisManager = statis;
    this.copManager = cop;
  }

  /**
   * Lets every request still out run into its time-out first, so no late reply reaches the
   * SDK of the next test through the shared singletons.
   */
  override dispose(): void {
    for (let i = 0; i < 600 && ZNHttp.inFlight > 0; i++) this.clock.advance(0.5);
    super.dispose();
  }
}

/** Waits for real I/O (a reply from a loopback server) until the test holds; the virtual clock stays. */
export async function until(test: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 2));
  }
}
