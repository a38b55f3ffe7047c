// One SDK-drawn native interstitial from the ad's show to its view built and laid out (one
// frame, so its labels are measured), through the native manager and the checker manager, in
// Node. The baseline makes the same number of sized, sprite-filled 2D nodes by hand; the ratio
// is the figure that counts on a noisy machine.
import { performance } from 'node:perf_hooks';
import { Sprite } from '../src/platform/d2/Sprite';
import { UITransform } from '../src/platform/d2/UITransform';
import { Layers } from '../src/platform/scene/Layers';
import { Node } from '../src/platform/scene/Node';
import { ZNSdkManager } from '../src/sdk/core/ZNSdkManager';
import { PanelTestBed } from '../src/sdk/panels/testing/PanelTestBed';
import { ZNModuleCheckerManager } from '../src/sdk/panels/ZNModuleCheckerManager';
import { FakeChannelNativeAd } from '../src/sdk/services/ads/testing/FakeChannelNativeAd';
import { ZNAdvNativeAdShowType, ZNAdvNativeAdType, ZNAdvNativeManager } from '../src/sdk/services/ads/ZNAdvNativeManager';

const ROUNDS = 41;
const bed = new PanelTestBed();
ZNSdkManager.configure({ moduleCheckerManager: () => new ZNModuleCheckerManager(), showHide: null });
ZNSdkManager.getInstance();
const data = { title: '恐龙快跑', desc: '一起来打恐龙，拿金币，升级你的枪！', targetTitle: '立即下载' };

function median(run: () => number, n: number): number {
  const t: number[] = [];
  for (let i = 0; i < n; i++) t.push(run());
  t.sort((a, b) => a - b);
  return t[Math.floor(n / 2)];
}

const ad = ZNAdvNativeManager.createNativeAd(FakeChannelNativeAd, { arg: 'bench', type: ZNAdvNativeAdType.inter, showType: ZNAdvNativeAdShowType.sdk });
// the item's data stays in use between rounds, as between two shows of one loaded ad
FakeChannelNativeAd.defaultLoad = { data };
ad.show({});
ad.close(false);
bed.step(); // sprites loaded and cached, as after the first use in a game

let nodes = 0;
const ms = median(() => {
  const t0 = performance.now();
  ad.show({});
  bed.eng.frames(1);
  const dt = performance.now() - t0;
  if (!nodes) bed.view('nation_inter').walk(() => nodes++);
  ad.close(false);
  bed.eng.director.flushDestroyed();
  return dt;
}, ROUNDS);

const raw = median(() => {
  const t0 = performance.now();
  const root = new Node('raw');
  bed.canvas!.addChild(root);
  for (let i = 0; i < nodes; i++) {
    const n = new Node('c');
    n.layer = Layers.UI_2D;
    n.addComponent(UITransform).setContentSize(20, 30);
    n.addComponent(Sprite);
    n.setPosition(i, i, 0);
    root.addChild(n);
  }
  bed.eng.frames(1);
  const dt = performance.now() - t0;
  root.destroy();
  bed.eng.director.flushDestroyed();
  return dt;
}, ROUNDS);

ZNAdvNativeManager._resetForTests();
bed.dispose();
console.log(`native interstitial, show to laid-out view (${nodes} nodes, one frame): ${ms.toFixed(3)} ms, raw nodes ${raw.toFixed(3)} ms, ratio ${(ms / raw).toFixed(2)} (aim 2 ms)`);
