/*
 * Holds the lists of view classes by kind and hands them over in one pass at start-up. The
 * initializer calls it after the managers are registered and before the loading panel is opened.
 * Custom views appear in two lists, once for the view manager and once by URL for the UI object
 * factory, and the two must be kept in step. List order becomes registry order, which main.test.ts
 * compares name by name.
 */
import { UIObjectFactory } from '../platform/ui/UIObjectFactory';
import type { UIObjectClass } from '../platform/ui/UIObjectFactory';
import { PanelGuide } from '../framework/guide/PanelGuide';
import { CustomComponentInBase } from '../framework/view/CustomComponentInBase';
import { CustomMsgTip } from '../framework/view/CustomMsgTip';
import { CustomScreenEdge } from '../framework/view/CustomScreenEdge';
import type { ViewClass } from '../framework/view/IView';
import { PanelPrompt } from '../framework/view/PanelPrompt';
import { PrefabAa } from '../framework/view/PrefabAa';
import { SceneHub } from '../framework/view/SceneHub';
import { ViewManager } from '../framework/view/ViewManager';
import { CustomBulletItem } from '../game/meta/screens/CustomBulletItem';
import { CustomButtonVideoAd } from '../game/meta/screens/CustomButtonVideoAd';
import { CustomEvolve } from '../game/meta/screens/CustomEvolve';
import { CustomTestStage } from '../game/meta/screens/CustomTestStage';
import { CustomUpgradeItem } from '../game/meta/screens/CustomUpgradeItem';
import { PanelAddDeskTop } from '../game/meta/screens/PanelAddDeskTop';
import { PanelAgeTip } from '../game/meta/screens/PanelAgeTip';
import { PanelEgg } from '../game/meta/screens/PanelEgg';
import { PanelHub } from '../game/meta/screens/PanelHub';
import { PanelLoading } from '../game/meta/screens/PanelLoading';
import { PanelLocalBanner } from '../game/meta/screens/PanelLocalBanner';
import { PanelLocalInterstitial } from '../game/meta/screens/PanelLocalInterstitial';
import { PanelResultFail } from '../game/meta/screens/PanelResultFail';
import { PanelResultSuc } from '../game/meta/screens/PanelResultSuc';
import { PanelSetting } from '../game/meta/screens/PanelSetting';
import { PanelTestStage } from '../game/meta/screens/PanelTestStage';
import { PanelTryToPlay } from '../game/meta/screens/PanelTryToPlay';
import { PanelWarp } from '../game/meta/screens/PanelWarp';

export const SCENE_VIEWS: readonly ViewClass[] = [SceneHub];
export const PREFAB_VIEWS: readonly ViewClass[] = [PrefabAa];
/**
 * Adding, removing or moving a panel here also means changing the expected names in main.test.ts,
 * which include their order.
 */
export const PANEL_VIEWS: readonly ViewClass[] = [
  PanelAddDeskTop, PanelAgeTip, PanelEgg, PanelGuide, PanelHub, PanelLoading, PanelLocalBanner, PanelLocalInterstitial,
  PanelPrompt, PanelResultFail, PanelResultSuc, PanelSetting, PanelTestStage, PanelTryToPlay, PanelWarp,
];
/**
 * The same eight classes stand in URL_EXTENSIONS. A class added only here would be known to the
 * view manager, but the factory would have no extension for its URL.
 */
export const CUSTOM_VIEWS: readonly ViewClass[] = [
  CustomButtonVideoAd, CustomComponentInBase, CustomMsgTip, CustomScreenEdge, CustomBulletItem, CustomEvolve, CustomTestStage, CustomUpgradeItem,
];
/** The UI runtime builds these classes for every component of their URL. */
export const URL_EXTENSIONS: ReadonlyArray<readonly [string, UIObjectClass]> = [
  ['ui://ad/CustomButtonVideoAd', CustomButtonVideoAd],
  ['ui://base/CustomComponentInBase', CustomComponentInBase],
  ['ui://base/CustomMsgTip', CustomMsgTip],
  ['ui://base/CustomScreenEdge', CustomScreenEdge],
  ['ui://main/CustomBulletItem', CustomBulletItem],
  ['ui://main/CustomEvolve', CustomEvolve],
  ['ui://main/CustomTestStage', CustomTestStage],
  ['ui://main/CustomUpgradeItem', CustomUpgradeItem],
];

/** Fills the view manager's four registries and the object factory's extensions, in that order. */
export class _AutoExportView {
  /**
   * The registries have to be filled before panels are opened; the first one, PanelLoading,
   * follows once the initializer has returned.
   */
  static registerViewClass(): void {
    for (const cls of SCENE_VIEWS) ViewManager.registerSceneViewClass(cls);
    for (const cls of PREFAB_VIEWS) ViewManager.registerPrefabViewClass(cls);
    for (const cls of PANEL_VIEWS) ViewManager.registerPanelViewClass(cls);
    for (const cls of CUSTOM_VIEWS) ViewManager.registerCustomViewClass(cls);
    for (const [url, cls] of URL_EXTENSIONS) UIObjectFactory.setExtension(url, cls);
  }
}
