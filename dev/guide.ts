// Development page: the guide engine and its overlay over a stand-in hub. A one-step guide starts
// when the hub opens and points at its upgrade button; a tap there finishes it. The record lives
// in memory, so every load runs the guide again. Exposes window.__guide for browser tests.
import { MemoryStore } from '../src/platform/core/MemoryStore';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Screen2D } from '../src/platform/d2/Screen2D';
import { DomView2D } from '../src/platform/render/DomView2D';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { MemorySource } from '../src/platform/scene/MemorySource';
import { Scene } from '../src/platform/scene/Scene';
import type { UIObject } from '../src/platform/ui/UIObject';
import { UIPackage } from '../src/platform/ui/UIPackage';
import { DbManager } from '../src/framework/core/DbManager';
import type { GuideRow } from '../src/framework/core/DbRows';
import { FrameworkLoaders } from '../src/framework/core/FrameworkLoaders';
import { Global } from '../src/framework/core/Global';
import { RecordManager } from '../src/framework/core/RecordManager';
import { ViewManager } from '../src/framework/view/ViewManager';
import { GuideManager } from '../src/framework/guide/GuideManager';
import { PanelGuide } from '../src/framework/guide/PanelGuide';
import { GUIDE_DEMO_PACKAGE, PanelGuideDemo } from './PanelGuideDemo';

/**
 * The query sets the guide row's mask type: no mask parameter gives 1, and an empty one gives 0,
 * because Number('') is 0.
 */
const params = new URLSearchParams(location.search);
const maskType = Number(params.get('mask') ?? 1);

/**
 * The event and view URLs name the demo panel and its button as text, so renaming either one in
 * the panel needs the same change here.
 */
const GUIDE: GuideRow = {
  id: 1, step: 1, desc: '升级按钮', bRepeat: false,
  startEvents: ['event://PanelGuideDemo/open'],
  completeEvents: ['event://PanelGuideDemo/buttonUpgrade/click'],
  cancelEvents: [],
  nodeUrls: ['view://PanelGuideDemo/buttonUpgrade'],
  cameraUrl: '', maskType, guideType: 1, nodeAreaExt: [16], nodeAreaOffset: [],
  tipContent: '金币够了，点这里升级你的枪！', tipDir: 'top', tipOffset: [0, -6],
};

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new MemoryStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));
director.runSceneImmediate(new Scene('guide-dev'));
/**
 * JSON turns the numeric key 1 into the string '1', the same key the completed() hook uses to look
 * up the guide. The value is an array because one guide id holds its list of steps.
 */
const tables = { guide_db: { rule: 'ma', name: 'guide_db', datas: { 1: [GUIDE] } } };
AssetManager.install(new AssetManager({ source: new MemorySource({ 'assets/resources/cfg/db.json': JSON.stringify(tables) }) }));

DomView2D.installBrowserDefaults();
// UI packages are fetched from the page's own origin, apart from the asset manager above, whose
// memory source holds just the table file.
UIPackage.source = new FetchSource(`${location.origin}/`);
FrameworkLoaders.fguiPackage = (path, done) => UIPackage.loadPackage(path, (err) => done(err));
const host = document.getElementById('ui') as unknown as DomElement;
const view = new DomView2D({ document: document as unknown as DomDocument, host, assetBase: '/' });
window.addEventListener('resize', () => view.resize());
ViewManager.init(Global.RESOLUTION_CONFIG);
ViewManager.registerPanelViewClass(PanelGuide);
ViewManager.registerPanelViewClass(PanelGuideDemo);
// The demo panel's package is handed over as data under this path, before openPanel needs it.
UIPackage.addPackageData('dev/guide_demo', GUIDE_DEMO_PACKAGE);
director.startFrames();

/**
 * Turns true on failure as well, so a test waiting for it must read error before it relies on the
 * panel.
 */
let ready = false;
let error = '';
let maskClicks = 0;
let demo: PanelGuideDemo | null = null;
ViewManager.registerViewEvent('event://PanelGuide/mask/click', () => maskClicks++);

// The order matters: package, tables, record, guide manager, then the panel. Opening the panel is
// the guide's start event, so the guide manager has to be loaded before it.
UIPackage.loadPackage('fgui/sample', (err) => {
  if (err) {
    error = err.message;
    ready = true;
    return;
  }
  DbManager.loadDb(() => {
    RecordManager.onLoad();
    GuideManager.onLoad();
    demo = ViewManager.openPanel(new PanelGuideDemo()) as PanelGuideDemo;
    // Says that the panel was opened, not that the overlay is visible; overlayShown answers that.
    ready = true;
  });
});

/** A UI object's rect in page pixels. */
function pageRect(o: UIObject | null | undefined): { x: number; y: number; width: number; height: number } | null {
  if (!o || o.isDisposed) return null;
  const s = Screen2D.current;
  // Two opposite corners are enough for the rect, since the result is an upright box.
  const a = o.localToWorld(0, 0);
  const b = o.localToWorld(o.width, o.height);
  const p = s.screenToFrame(a.x, a.y, { x: 0, y: 0 });
  const q = s.screenToFrame(b.x, b.y, { x: 0, y: 0 });
  const r = (host as unknown as HTMLElement).getBoundingClientRect();
  // Screen2D may turn an axis round, so the corners can arrive in either order. With p.y = 300 and
  // q.y = 260 the top is 260 and the height 40. The host's own offset then turns frame coordinates
  // into page ones.
  return { x: r.left + Math.min(p.x, q.x), y: r.top + Math.min(p.y, q.y), width: Math.abs(q.x - p.x), height: Math.abs(q.y - p.y) };
}

/**
 * Looked up afresh on each call, so the hooks below see the overlay open and close instead of
 * holding an old panel.
 */
function overlay(): PanelGuide | null {
  return (ViewManager.findPanel(PanelGuide)[0] as PanelGuide | undefined) ?? null;
}

// ready and error are getters because plain properties would keep the values they had at this
// assignment, false and the empty text.
(window as unknown as { __guide: unknown }).__guide = {
  get ready() {
    return ready;
  },
  get error() {
    return error;
  },
  // A copy, so a test can compare presses before and after a tap; empty until the panel is open.
  presses: () => demo?.presses.slice() ?? [],
  maskClicks: () => maskClicks,
  running: () => GuideManager.runningGuide !== null,
  completed: () => GuideManager.guides.get('1')?.isCompleted() ?? false,
  /** The overlay is open and bound, and its fade-in has ended. */
  overlayShown: () => {
    const p = overlay();
    // A panel with no transition named 'in' counts as faded in, since playing is then undefined.
    return !!p && p.isResourceLoaded() && !p.getTransition('in')?.playing;
  },
  overlayOpen: () => overlay() !== null,
  buttonRect: (name: 'buttonUpgrade' | 'buttonShop' | 'buttonSetting') => pageRect(demo?.[name]),
  holeRect: () => pageRect(overlay()?.graphHole),
  tipRect: () => pageRect(overlay()?.tip),
};
