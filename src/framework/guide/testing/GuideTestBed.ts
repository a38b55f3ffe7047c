import type { LogCapture } from '../../../platform/core/Log';
import { Log } from '../../../platform/core/Log';
import type { MemoryStore } from '../../../platform/core/MemoryStore';
import { TouchDispatcher } from '../../../platform/d2/TouchDispatcher';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { FileSource } from '../../../platform/scene/FileSource';
import { MemorySource } from '../../../platform/scene/MemorySource';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { REPO_ROOT, loadPackage } from '../../../platform/testing/UITestStage';
import { UIButton } from '../../../platform/ui/UIButton';
import type { PackageData } from '../../../platform/ui/PackageFormat';
import { UIPackage } from '../../../platform/ui/UIPackage';
import type { GuideRow } from '../../core/DbRows';
import { DbManager } from '../../core/DbManager';
import { FrameworkLoaders } from '../../core/FrameworkLoaders';
import { Global } from '../../core/Global';
import { RecordManager } from '../../core/RecordManager';
import { PanelBase } from '../../view/PanelBase';
import { PanelStype } from '../../view/PanelStype';
import { ViewManager } from '../../view/ViewManager';
import { GuideManager } from '../GuideManager';
import { PanelGuide } from '../PanelGuide';

/** A screen to guide through: two buttons (180 x 80), "Go" at (100, 600) and "Other" at (300, 800). */
export const DEMO_PACKAGE: PackageData = {
  name: 'guidetest',
  items: {
    Button: {
      type: 'component',
      extension: 'button',
      width: 180,
      height: 80,
      children: [
        { type: 'graph', name: 'bg', width: 180, height: 80, fillColor: '#f59e0b' },
        { type: 'text', name: 'title', width: 180, height: 80, fontSize: 28, align: 'center', verticalAlign: 'middle', color: '#1b2433' },
      ],
    },
    PanelDemo: {
      type: 'component',
      width: 576,
      height: 1024,
      children: [
        { type: 'graph', name: 'bg', width: 576, height: 1024, fillColor: '#1d3b2a' },
        { src: 'Button', name: 'cc_buttonGo', x: 100, y: 600, title: 'Go' },
        { src: 'Button', name: 'cc_buttonOther', x: 300, y: 800, title: 'Other' },
      ],
    },
    // stand-ins of the game's screens that its guides name
    PanelHub: {
      type: 'component',
      width: 576,
      height: 1024,
      children: [{ src: 'Button', name: 'cc_buttonUpgrade', x: 198, y: 880, title: '升级' }],
    },
    PanelResultSuc: { type: 'component', width: 576, height: 1024 },
  },
};

/** The demo screen: counts the presses of its two buttons. */
export class PanelDemo extends PanelBase {
  static readonly VIEW_NAME = 'PanelDemo';
  buttonGo: UIButton | null = null;
  buttonOther: UIButton | null = null;
  readonly presses: string[] = [];

  _getResourceName(): string {
    return 'ui://guidetest/PanelDemo';
  }

  override _getResourceBindingConfig() {
    return {
      cc_buttonGo: [UIButton, () => this.presses.push('go')] as const,
      cc_buttonOther: [UIButton, () => this.presses.push('other')] as const,
    };
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

/** Stand-in of the hub: its upgrade button is where the game's guide points. */
export class PanelHubStandIn extends PanelBase {
  static readonly VIEW_NAME = 'PanelHub';
  buttonUpgrade: UIButton | null = null;
  upgrades = 0;

  _getResourceName(): string {
    return 'ui://guidetest/PanelHub';
  }

  override _getResourceBindingConfig() {
    return { cc_buttonUpgrade: [UIButton, () => this.upgrades++] as const };
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

/** Stand-in of the win screen, whose close starts the upgrade guide. */
export class PanelResultSucStandIn extends PanelBase {
  static readonly VIEW_NAME = 'PanelResultSuc';

  _getResourceName(): string {
    return 'ui://guidetest/PanelResultSuc';
  }
}

export type GuideRowInput = Partial<GuideRow> & Pick<GuideRow, 'id'>;

/** A row with every column, empty where the input says nothing. */
export function guideRow(r: GuideRowInput): GuideRow {
  return {
    step: 1, desc: `guide ${r.id}`, bRepeat: false, startEvents: [], completeEvents: [], cancelEvents: [], nodeUrls: [], cameraUrl: '',
    maskType: 0, guideType: 0, nodeAreaExt: [], nodeAreaOffset: [], tipContent: '', tipDir: 'bottom', tipOffset: [], ...r,
  };
}

export interface GuideTestBed extends TestEngine {
  log: LogCapture;
  /** Table, record (read from storage) and guides loaded, as start-up does. */
  start(rows: GuideRowInput[]): void;
  openDemo(): PanelDemo;
  /** Down and up at a point of the UI (design units from the top left). */
  tap(x: number, y: number): void;
  guideOverlays(): PanelGuide[];
}

/**
 * A headless game with the UI canvas, the guide package and a demo screen, for the guide
 * engine and its overlay. Pass a store to start "again" on what an earlier run saved.
 * The guide package is read from the repository's files before it resolves.
 */
export async function createGuideTestBed(opts: { storage?: MemoryStore } = {}): Promise<GuideTestBed> {
  const eng = createTestEngine({ storage: opts.storage });
  const log = Log.capture();
  UIPackage.source = new FileSource(REPO_ROOT);
  FrameworkLoaders.fguiPackage = (path, done) => UIPackage.loadPackage(path, (err) => done(err));
  UIPackage.addPackageData('fgui/guidetest', DEMO_PACKAGE);
  await loadPackage('fgui/guide');
  ViewManager.init(Global.RESOLUTION_CONFIG);
  ViewManager.registerPanelViewClass(PanelGuide);
  ViewManager.registerPanelViewClass(PanelDemo);
  ViewManager.registerPanelViewClass(PanelHubStandIn);
  ViewManager.registerPanelViewClass(PanelResultSucStandIn);
  const td = TouchDispatcher.current;
  return {
    ...eng,
    log,
    start(rows) {
      const datas: Record<string, GuideRow[]> = {};
      for (const r of rows) (datas[String(r.id)] ??= []).push(guideRow(r));
      const tables = { guide_db: { rule: 'ma', name: 'guide_db', datas } };
      AssetManager.install(new AssetManager({ source: new MemorySource({ 'assets/resources/cfg/db.json': JSON.stringify(tables) }) }));
      DbManager.loadDb();
      eng.advance(0.05);
      RecordManager.onLoad();
      GuideManager.onLoad();
    },
    openDemo() {
      const p = ViewManager.openPanel('PanelDemo') as PanelDemo;
      eng.advance(0.05);
      return p;
    },
    tap(x, y) {
      td.touchStart(0, x, y);
      td.touchEnd(0, x, y);
    },
    guideOverlays: () => ViewManager.findPanel(PanelGuide) as PanelGuide[],
  };
}
