import { Log } from '../platform/core/Log';
import { Screen2D } from '../platform/d2/Screen2D';
import { AssetManager } from '../platform/scene/AssetManager';
import { Component } from '../platform/scene/Component';
import { ComponentRegistry } from '../platform/scene/ComponentRegistry';
import { Director } from '../platform/scene/Director';
import { Node } from '../platform/scene/Node';
import { Global } from '../framework/core/Global';
import { RecordManager } from '../framework/core/RecordManager';
import { ViewManager } from '../framework/view/ViewManager';
import { GameMgr } from '../game/battle/GameMgr';
import { PanelLoading } from '../game/meta/screens/PanelLoading';
import { Initializer } from './Initializer';

const SCREEN_EVENTS = [Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED, Screen2D.EVENT_CANVAS_RESIZE, Screen2D.EVENT_ORIENTATION_CHANGED] as const;

/**
 * The launch scene's component: keeps the game's own 2D node across scenes, registers the
 * managers and views, logs the build, names the record's key, prepares the view manager and
 * opens the loading screen, which carries the start-up on.
 */
export class main extends Component {
  /** The scene the engine starts in. */
  static readonly SCENE_NAME = 'launch';

  /** The game's own 2D layer node, set in the scene. */
  nodeCanvas: Node | null = null;

  private readonly screenListeners = SCREEN_EVENTS.map((name) => (arg?: unknown) => {
    if (arg === undefined) Log.log(`scne.on ${name}`);
    else Log.log(`scne.on ${name}`, arg);
  });

  start(): void {
    const canvas = this.nodeCanvas;
    if (canvas) {
      Director.current.addPersistRootNode(canvas);
      GameMgr.my2dMask = canvas;
      canvas.active = false;
    }
    (globalThis as { myCC?: unknown }).myCC = { director: Director.current, assetManager: AssetManager.current, screen: Screen2D.current, Node };
    Log.log('main start');
    Initializer.init();
    Log.info('游戏版本信息：');
    Log.info(`BuildChannel:[${Global.BUILD_CHANNEL}]`);
    Log.info(`BuildVersion:[${Global.BUILD_VERSION}]`);
    Log.info(`BuildHash:[${Global.BUILD_HASH}]`);
    SCREEN_EVENTS.forEach((name, i) => Screen2D.current.on(name, this.screenListeners[i]));
    RecordManager.setDataKeyInStorage(Global.RECORD_DATA_KEY);
    ViewManager.init(Global.RESOLUTION_CONFIG);
    // buttons make no framework click sound
    ViewManager.setButtonClickSoundHandler(() => {});
    ViewManager.openPanel(new PanelLoading());
  }

  /** Leaving the launch scene ends its screen listeners. */
  onDestroy(): void {
    SCREEN_EVENTS.forEach((name, i) => Screen2D.current.off(name, this.screenListeners[i]));
  }
}

ComponentRegistry.register('main', main, ['nodeCanvas']);
