// The game page with the SDK's own ad views on top: native banner, interstitial and embedded
// ads drawn by the SDK from the fake network's sample data, and the placeholder banner and
// interstitial. `window.__game.act('ads.native', type, tag)`, `act('ads.placeholder', kind)`,
// `act('ads.close', type)`; `state().ads` lists what the ads reported.
import type { TestHook } from '../src/platform/host/TestHook';
import { FakeChannelNativeAd } from '../src/sdk/services/ads/testing/FakeChannelNativeAd';
import { ZNAdvNativeAdShowType, ZNAdvNativeManager } from '../src/sdk/services/ads/ZNAdvNativeManager';
import type { ZNAdvSDKNativeAd } from '../src/sdk/services/ads/ZNAdvSDKNativeAd';
import { ZNBannerView } from '../src/sdk/services/ads/ZNBannerView';
import { ZNInterView } from '../src/sdk/services/ads/ZNInterView';

// the game resolves its content against the page's address: run it as the game page at the root
history.replaceState(null, '', '/');
await import('../src/main');

const reports: string[] = [];
const ads = new Map<string, ZNAdvSDKNativeAd>();

const picture = (fill: string, w: number, h: number): string =>
  'data:image/svg+xml;base64,' + btoa(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/><circle cx="${w / 2}" cy="${h / 2}" r="${h / 3}" fill="#fff8"/></svg>`);

function nativeAd(type: string, tag: string): void {
  let ad = ads.get(type);
  if (!ad) {
    ad = ZNAdvNativeManager.createNativeAd(FakeChannelNativeAd, { arg: 'demo_' + type, type, showType: ZNAdvNativeAdShowType.sdk }) as ZNAdvSDKNativeAd;
    const c = ad.showCycle;
    c.onShow = () => reports.push(type + ':show');
    c.onShowFail = (err) => reports.push(type + ':fail:' + err.msg);
    c.onRefresh = () => reports.push(type + ':refresh');
    c.onClick = () => reports.push(type + ':click');
    c.onClose = (byUser) => reports.push(type + ':close:' + String(byUser));
    ads.set(type, ad);
  }
  FakeChannelNativeAd.loadAnswers.set('demo_' + type, [
    { data: { title: '恐龙快跑 ' + type, desc: '一起来打恐龙，拿金币，升级你的枪！', icon: picture('#d33', 64, 64), url: picture('#3a7', 320, 180), targetTitle: '立即下载' } },
  ]);
  ad.show({ advId: type, tag });
}

const placeholders = { banner: new ZNBannerView(), inter: new ZNInterView() };

function placeholder(kind: 'banner' | 'inter'): void {
  const place = kind === 'banner' ? { left: 0, top: 420, width: 520, height: 90 } : { left: 0, top: -150, width: 420, height: 260 };
  placeholders[kind].createView(place, () => {
    reports.push('placeholder:' + kind);
  });
}

const hook = (window as unknown as { __game: TestHook }).__game;
hook.addAction('ads.native', (type, tag) => nativeAd(String(type), String(tag ?? '')));
hook.addAction('ads.close', (type) => ads.get(String(type))?.close(false));
hook.addAction('ads.click', (type) => ads.get(String(type))?.click());
hook.addAction('ads.placeholder', (kind) => placeholder(kind === 'inter' ? 'inter' : 'banner'));
hook.addState('ads', () => reports.slice());
