import { ZNChannelModuleBase } from '../../../core/ZNChannelModuleBase';
import type { ZNAdvObjectBase } from '../ZNAdvObjectBase';
import { FakeAdMain } from './FakeAdMain';
import { FakeAdObject } from './FakeAdObject';
import type { FakeAdStep } from './FakeAdScript';
import { FakeNativeAdObject } from './FakeNativeAdObject';
import { ZNAdvNativeAdShowType, ZNAdvNativeAdType, type ZNAdvNativeAdShowTypeValue, type ZNAdvNativeAdTypeText } from '../ZNAdvNativeKinds';
import { FakeManagedBannerObject } from './FakeManagedBannerObject';
import { FakeManagedNativeObject } from './FakeManagedNativeObject';

/** Ad object class names the fake network offers, with their ad types. */
export const FAKE_AD_CLASSES: Record<string, string> = {
  FakeVideo: 'video',
  FakeInter: 'inter',
  FakeBanner: 'banner',
  FakeEmbed: 'embed',
  FakeUrl: 'url',
  FakePaster: 'paster',
  FakeNative: 'embed',
  FakeManagedBanner: 'banner',
  FakeNativeSdkBanner: 'banner',
  FakeNativeSdkInter: 'inter',
  FakeNativeSdkEmbed: 'embed',
  FakeNativeGameEmbed: 'embed',
  FakeNativeGameInter: 'inter',
};

/** The managed native classes: their native kind and who draws them. */
const NATIVE_MANAGED: Record<string, [ZNAdvNativeAdTypeText, ZNAdvNativeAdShowTypeValue]> = {
  FakeNativeSdkBanner: [ZNAdvNativeAdType.banner, ZNAdvNativeAdShowType.sdk],
  FakeNativeSdkInter: [ZNAdvNativeAdType.inter, ZNAdvNativeAdShowType.sdk],
  FakeNativeSdkEmbed: [ZNAdvNativeAdType.embedded, ZNAdvNativeAdShowType.sdk],
  FakeNativeGameEmbed: [ZNAdvNativeAdType.embedded, ZNAdvNativeAdShowType.game],
  FakeNativeGameInter: [ZNAdvNativeAdType.inter, ZNAdvNativeAdShowType.game],
};

/**
 * A channel module of an ad network that exists only in tests: in-memory storage, ad
 * objects of every type whose show each test scripts, and one main object.
 */
export class FakeAdNetworkModule extends ZNChannelModuleBase {
  readonly created: ZNAdvObjectBase[] = [];
  readonly mains: FakeAdMain[] = [];
  /** Steps by adv key, taken in order; `defaultStep` once a key's list is empty. */
  readonly steps = new Map<string, FakeAdStep[]>();
  defaultStep: FakeAdStep = { behaviour: 'showClose' };
  /** Picks the step when set, before the lists (the property test scripts at random). */
  stepPicker: ((obj: ZNAdvObjectBase) => FakeAdStep) | null = null;
  loadSucceeds = true;
  /** Adv keys whose creation throws, to play a faulty network. */
  readonly throwOn = new Set<string>();

  /** Share one store between two modules to play two starts of one installation. */
  constructor(readonly store = new Map<string, string>()) {
    super();
    this.className = 'FakeAdNetworkModule';
  }

  override getSubAdModuleClassName(): string[] {
    return Object.keys(FAKE_AD_CLASSES);
  }

  override getAdMainClassName(): string {
    return 'FakeAdMain';
  }

  override createSubAdObj(className: string, arg: unknown): ZNAdvObjectBase | null {
    const advType = FAKE_AD_CLASSES[className];
    if (!advType) return null;
    const advKey = className + '_' + String(arg);
    if (this.throwOn.has(advKey)) throw new Error('fake network cannot make ' + advKey);
    const obj = this.makeObject(className, String(arg), advType, advKey);
    this.created.push(obj);
    obj.preLoadAdv();
    return obj;
  }

  private makeObject(className: string, arg: string, advType: string, advKey: string): ZNAdvObjectBase {
    const native = NATIVE_MANAGED[className];
    if (native) return new FakeManagedNativeObject(this, arg, advType, advKey, native[0], native[1]);
    if (className === 'FakeManagedBanner') return new FakeManagedBannerObject(this, arg, advType, advKey);
    if (className === 'FakeNative') return new FakeNativeAdObject(this, arg, advType, advKey);
    return new FakeAdObject(this, arg, advType, advKey);
  }

  override createMainAdObj(): FakeAdMain {
    const main = new FakeAdMain();
    this.mains.push(main);
    return main;
  }

  nextStep(obj: ZNAdvObjectBase): FakeAdStep {
    if (this.stepPicker) return this.stepPicker(obj);
    return this.steps.get(obj.advKey)?.shift() ?? this.defaultStep;
  }

  _hook_getStorage(key: string): string | null {
    return this.store.get(key) ?? null;
  }

  _hook_setStorage(key: string, value: string | null): void {
    if (value === null) this.store.delete(key);
    else this.store.set(key, value);
  }

  _hook_isSupportClipboard(): boolean {
    return false;
  }

  _hook_getClipboardData(finishCallback: (text: string | null) => void): void {
    finishCallback(null);
  }

  _hook_setClipboardData(_text: string, finishCallback: (ok: boolean) => void): void {
    finishCallback(false);
  }
}
