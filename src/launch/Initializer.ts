import { FrameworkInitializer } from '../framework/core/FrameworkInitializer';
import type { ManagerClass } from '../framework/core/Manager';
import { ZnInstaller } from '../framework/core/ZnInstaller';
import { mgrAd } from '../game/meta/managers/mgrAd';
import { mgrAdNative } from '../game/meta/managers/mgrAdNative';
import { mgrChannel } from '../game/meta/managers/mgrChannel';
import { mgrCop } from '../game/meta/managers/mgrCop';
import { mgrDebug } from '../game/meta/managers/mgrDebug';
import { mgrGame } from '../game/meta/managers/mgrGame';
import { mgrItem } from '../game/meta/managers/mgrItem';
import { mgrMaterial } from '../game/meta/managers/mgrMaterial';
import { mgrNativeAdSdk } from '../game/meta/managers/mgrNativeAdSdk';
import { mgrSdk } from '../game/meta/managers/mgrSdk';
import { mgrSkin } from '../game/meta/managers/mgrSkin';
import { mgrSound } from '../game/meta/managers/mgrSound';
import { mgrStage } from '../game/meta/managers/mgrStage';
import { mgrSwitch } from '../game/meta/managers/mgrSwitch';
import { mgrTip } from '../game/meta/managers/mgrTip';
import { mgrVideoRecorder } from '../game/meta/managers/mgrVideoRecorder';
import { _AutoExportView } from './_AutoExportView';
// engine components of the framework that scene and prefab files may name
import '../framework/view/EMPTY_COMPONENT';
import '../framework/view/SkeletalAnimationController';

/** The game's managers, in the order their `onLoad` later runs. */
export const GAME_MANAGERS: readonly ManagerClass[] = [
  mgrCop, mgrSwitch, mgrSdk, mgrSound, mgrChannel, mgrAd, mgrNativeAdSdk, mgrAdNative, mgrTip, mgrMaterial,
  mgrDebug, mgrStage, mgrItem, mgrGame, mgrSkin, mgrVideoRecorder,
];

/** Installs `zn`, registers the framework's and the game's managers, then the view classes. */
export class Initializer {
  static init(): void {
    ZnInstaller.init();
    FrameworkInitializer.init();
    // registering only: nothing reads its record or listens before the loading screen loads them
    for (const m of GAME_MANAGERS) m.init();
    _AutoExportView.registerViewClass();
  }
}
