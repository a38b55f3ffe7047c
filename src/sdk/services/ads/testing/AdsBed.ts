import type { SdkServices } from '../../../../../test/servers/SdkServices';
import { ZNSdkModuleList } from '../../../core/ZNSdkModuleList';
import type { SdkMessage } from '../../../core/ZNSdkManager';
import { ServicesBed, serviceAddresses, until, type ServicesBedOptions } from '../../testing/ServicesBed';
import { ZNAdvManager } from '../ZNAdvManager';
import { FakeAdNetworkModule } from './FakeAdNetworkModule';

export interface AdsBedOptions extends ServicesBedOptions {
  /** The fake network's storage; share it to play a restart. */
  store?: Map<string, string>;
}

/**
 * The SDK with the real ad, policy and statistics managers and the fake ad network in the
 * test channel's place; show lists come from the loopback policy service.
 */
export class AdsBed extends ServicesBed {
  readonly ads: ZNAdvManager;
  private readonly made: { network: FakeAdNetworkModule | null; store: Map<string, string> };

  constructor(readonly services: SdkServices, opts: AdsBedOptions = {}) {
    // made when the SDK loads its modules, so its log lines land in this bed's capture
    const made = { network: null as FakeAdNetworkModule | null, store: opts.store ?? new Map<string, string>() };
    const network = (): FakeAdNetworkModule => (made.network ??= new FakeAdNetworkModule(made.store));
    const ads = new ZNAdvManager();
    const { store: _s, config, ...rest } = opts;
    super({
      realCop: true,
      modules: [...ZNSdkModuleList.fixedOrder(false), network],
      advManager: () => ads,
      ...rest,
      // statistics on with every table open, so the ad rows show
      config: { ...serviceAddresses(services), i_sdk_statora_mode: 1, s_sdk_statora_close_table_type_ids: '', ...config },
    });
    this.made = made;
    this.ads = ads;
  }

  get network(): FakeAdNetworkModule {
    return (this.made.network ??= new FakeAdNetworkModule(this.made.store));
  }

  /** Starts with this show list as the policy, and lets the held answers out. */
  async startWith(list: unknown, policy: Record<string, unknown> = {}): Promise<this> {
    this.services.policy = { ...policy, o_sdk_adv_show_list: typeof list === 'string' ? list : JSON.stringify(list) };
    this.start();
    await until(() => this.sdk.channelInfo.isReady(), 'policy outcome');
    this.send('/c/setVersion', {});
    return this;
  }

  /** Asks the policy service again, now answering this policy. */
  async repolicy(policy: Record<string, unknown>): Promise<void> {
    this.services.policy = policy;
    const before = this.cmds().filter((c) => c === '/c/copInfoResult').length;
    this.copManager!.requestServerCop(false);
    await until(() => this.cmds().filter((c) => c === '/c/copInfoResult').length > before, 'policy reply');
  }

  /** Sends "/c/openAdv" and returns the answers it caused (later ones arrive in `answers`). */
  open(advId: string, extra: Record<string, unknown> = {}): SdkMessage[] {
    const from = this.answers.length;
    this.send('/c/openAdv', { advId, userData: 'u' + advId, tag: 't', ...extra });
    return this.messages().slice(from);
  }

  /** The open answers so far, as [code, msg]. */
  openResults(): Array<[unknown, unknown]> {
    return this.dataOf('/c/openAdvResult').map((d) => [d.code, d.msg]);
  }
}
