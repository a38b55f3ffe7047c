// The game page with the SDK's own ad views on top: native banner, interstitial and embedded
// ads drawn by the SDK from the fake network's sample data, and the placeholder banner and
// interstitial. `window.__game.act('ads.native', type, tag)`, `act('ads.placeholder', kind)`,
// `act('ads.close', type)`; `state().ads` lists what the ads reported.
import type { TestHook } from '../src/platform/host/TestHook';
import { UIEvent } from '../src/platform/ui/UIEvent';
import { GlobalBase } from '../src/framework/core/GlobalBase';
import { FguiViewLayer } from '../src/framework/view/FguiViewLayer';
import { ViewManager } from '../src/framework/view/ViewManager';
import { mgrAd } from '../src/game/meta/managers/mgrAd';
import { mgrGame } from '../src/game/meta/managers/mgrGame';
import { mgrNativeAdSdk } from '../src/game/meta/managers/mgrNativeAdSdk';
import { CustomButtonVideoAd } from '../src/game/meta/screens/CustomButtonVideoAd';
import type { PanelEgg } from '../src/game/meta/screens/PanelEgg';
import type { PanelLocalBanner } from '../src/game/meta/screens/PanelLocalBanner';
import type { PanelLocalInterstitial } from '../src/game/meta/screens/PanelLocalInterstitial';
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

// The game's own pieces that nothing in play reaches: the golden egg, the self-drawn native banner
// and interstitial fed by the test channel's sample material, and the video-ad button.
// `act('egg.open')`, `act('native.open', adEventId)` (a banner row opens the banner panel first),
// `act('videoAd.show')`; `state().extras` says what shows.
let routed = false;
function routeNativeResults(): void {
  if (routed) return;
  routed = true;
  // the rewarded-ad manager's native handler is not registered in play: this page listens for it
  GlobalBase.registerListeners({ bCallerValid: true }, {
    MSG_SDK_OPEN_NATIVE_ADV_RESULT: (d: Parameters<typeof mgrAd.onMsgOpenNativeAdvResult>[0]) => {
      mgrNativeAdSdk.onMsgOpenNativeAdvResult(d);
      mgrAd.onMsgOpenNativeAdvResult(d);
    },
  });
}

let videoAd: CustomButtonVideoAd | null = null;
hook.addAction('egg.open', () => mgrGame.tryAlertEggDialog());
hook.addAction('native.open', (adEventId) => {
  routeNativeResults();
  const id = String(adEventId);
  if (id.startsWith('banner_') && ViewManager.findPanel('PanelLocalBanner').length === 0) ViewManager.openPanel('PanelLocalBanner');
  return mgrAd.triggerAdEvent(id, null, true) ?? false;
});
hook.addAction('videoAd.show', () => {
  if (videoAd && !videoAd.isDisposed) return;
  const b = new CustomButtonVideoAd({ normalText: '看视频领金币', greyText: '今日已领完' });
  b.setPivot(0.5, 0.5, true);
  ViewManager.getLayerRoot(FguiViewLayer.panel)?.addChild(b);
  b.setPosition(ViewManager.width / 2, ViewManager.height * 0.62);
  // a tap on the offer spends it: the button turns grey
  b.on(UIEvent.CLICK, () => b.setAdState(1));
  videoAd = b;
});
hook.addAction('videoAd.point', () => {
  if (!videoAd || videoAd.isDisposed) return null;
  const g = videoAd.localToGlobal(videoAd.width / 2, videoAd.height / 2, { x: 0, y: 0 });
  return { x: (g.x / (ViewManager.fullWidth || ViewManager.width)) * innerWidth, y: (g.y / (ViewManager.fullHeight || ViewManager.height)) * innerHeight };
});
hook.addState('extras', () => {
  const egg = ViewManager.findPanel('PanelEgg')[0] as PanelEgg | undefined;
  const banner = ViewManager.findPanel('PanelLocalBanner')[0] as PanelLocalBanner | undefined;
  const inter = ViewManager.findPanel('PanelLocalInterstitial')[0] as PanelLocalInterstitial | undefined;
  return {
    egg: egg && egg.isResourceLoaded() ? { bar: egg.progressBarClick?.value ?? 0, bOver: egg.bOver, close: egg.buttonClose?.visible ?? false } : null,
    banner: banner && banner.isResourceLoaded() ? { visible: banner.visible, title: banner.advTitle?.text ?? '', picture: !!banner.advIcon?.texture } : null,
    inter: inter && inter.isResourceLoaded() ? { fill: inter.fillState, title: inter.advTitle?.text ?? '', picture: !!inter.advIcon?.texture, closing: inter.bClosing } : null,
    videoAd: videoAd && !videoAd.isDisposed && videoAd.isResourceLoaded() ? { state: videoAd.ctrlAdState?.selectedIndex ?? -1, label: videoAd.labelNormal?.text ?? '' } : null,
  };
});
