import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Vector3 } from 'three';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import '../../../platform/render/AmbientLight';
import '../../../platform/render/DirectionalLight';
import { NullRenderBackend } from '../../../platform/render/NullRenderBackend';
import { RenderSystem } from '../../../platform/render/RenderSystem';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { Director } from '../../../platform/scene/Director';
import type { Node } from '../../../platform/scene/Node';
import { REPO_ROOT } from '../../../platform/testing/UITestStage';
import type { Point } from '../../../platform/ui/UIObject';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrGame } from '../../meta/managers/mgrGame';
import { mgrStage } from '../../meta/managers/mgrStage';
import { GameTestBed, type GameTestBedOptions } from '../../meta/managers/testing/GameTestBed';
import '../battleComponents';
import type { GameBeated } from '../GameBeated';
import { GameCtrl } from '../GameCtrl';
import { GameMgr } from '../GameMgr';
import { GameUtil } from '../GameUtil';
import GConst, { UrlPrefabs } from '../GConst';
import { RecordingHud } from './GunTestBed';

/** Every built file of the two bundles a stage needs, as memory files, read once. */
let builtBundles: Array<[string, string]> | null = null;
function bundles(): Array<[string, string]> {
  if (builtBundles) return builtBundles;
  const out: Array<[string, string]> = [];
  for (const bundle of ['resources', 'enemyBase']) {
    const dir = join(REPO_ROOT, 'public/assets', bundle);
    const walk = (d: string): void => {
      for (const name of readdirSync(d)) {
        const p = join(d, name);
        if (statSync(p).isDirectory()) {
          if (name !== 'sound' && name !== 'cfg') walk(p);
        } else if (p.endsWith('.json')) out.push([`assets/${bundle}/${relative(dir, p).split('\\').join('/')}`, readFileSync(p, 'utf8')]);
      }
    };
    walk(dir);
  }
  return (builtBundles = out);
}


/** A HUD that records the battle's calls beside the gun's. */
export class StageHud extends RecordingHud {
  readonly events: string[] = [];
  override enemyDead(): void { this.events.push('enemyDead'); }
  override enterForceUpgrade(): void { this.events.push('enterForceUpgrade'); }
  override enterEvolve(): void { this.events.push('enterEvolve'); }
  override doEvolve(): void { this.events.push('doEvolve'); }
}

/**
 * A generated stage scene as the game runs it: the managers and tables, the built content in
 * memory (tables, enemies, guns, the rig and the scenes), the project's physics, a phone-sized
 * null renderer and frames scaled by `GameMgr.timeScale`; a recording HUD stands in for the hub.
 */
export class StageTestBed {
  readonly game: GameTestBed;
  readonly hud = new StageHud();
  physics!: PhysicsSystem;

  constructor(opts: GameTestBedOptions = {}) {
    this.game = new GameTestBed({ window: [390, 844], ...opts });
    for (const [path, text] of bundles()) this.game.source.set(path, text);
    this.game.start();
    const director = Director.current;
    director.tick = (dt) => director.mainLoop(dt * GameMgr.timeScale);
    this.physics = PhysicsSystem.install(director, GConst.PHYSICS_SETTINGS);
    RenderSystem.install(new NullRenderBackend(390, 844), director);
  }

  get clock() {
    return this.game.clock;
  }

  get log() {
    return this.game.log;
  }

  /** Statistics rows as the SDK's bus carried them. */
  get rows(): unknown[] {
    return this.game.base.rows;
  }

  /** The level rows so far, as "start 20101" and "complete 20101 1". */
  levelRows(): string[] {
    return (this.rows as string[][])
      .filter((r) => r[0] === 'levelStart' || r[0] === 'levelComplete')
      .map((r) => (r[0] === 'levelStart' ? `start ${r[1]}` : `complete ${r[1]} ${r[2]}`));
  }

  /** Runs frames until `done` holds or `seconds` of frames have passed; returns whether it held. */
  until(done: () => boolean, seconds = 30): boolean {
    for (let i = 0; i < seconds * 60; i++) {
      if (done()) return true;
      this.frames(1);
    }
    return done();
  }

  /** Every target of the current turn takes its whole hit points. */
  killTurn(): void {
    for (const b of this.liveTargets()) b.node.emit('reviveDead');
  }

  get ctrl(): GameCtrl {
    const c = GameMgr.gameCtrl;
    if (!(c instanceof GameCtrl)) throw new Error('StageTestBed: no battle controller');
    return c;
  }

  get scene(): Node {
    return Director.current.getScene()!;
  }

  /** Makes a stage current, takes its working copy, loads its scene and lets the controller start. */
  enter(stageId: number): GameCtrl {
    mgrStage.debugSetStageId(stageId);
    GameMgr.beginStage();
    mgrGame.beginStage();
    GameUtil.initPool(UrlPrefabs.coin, 20);
    GameUtil.initPool(UrlPrefabs.star, 5);
    const name = mgrStage.getCurStageData()!.mapName;
    let opened = false;
    AssetManager.current.loadBundle('enemyBase', (err) => {
      if (err) throw err;
      opened = true;
    });
    for (let i = 0; i < 100 && !opened; i++) this.advance(0.01);
    let done = false;
    Director.current.loadScene(name, (err) => {
      if (err) throw err;
      done = true;
    });
    for (let i = 0; i < 200 && !done; i++) this.advance(0.01);
    if (!done) throw new Error(`StageTestBed: scene ${name} did not load: ${this.log.lines('error').join('\n')}`);
    GameMgr.panelHub = this.hud;
    this.frames(2);
    return this.ctrl;
  }

  /** The live targets of the current turn. */
  liveTargets(): GameBeated[] {
    const turn = this.ctrl.getCurTurnCom();
    return turn ? turn.allBeat.filter((b) => b.isValid && !b.isDead()) : [];
  }

  /** Where a world point shows on the UI, in global UI coordinates (y down), through the rig's camera. */
  uiPointOf(world: Vector3, out: Point = { x: 0, y: 0 }): Point {
    const cam = this.ctrl.gamePlayer!.camera!;
    const s = cam.worldToScreen(world, new Vector3());
    const sys = RenderSystem.of();
    const w = ViewManager.fullWidth || ViewManager.width;
    const h = ViewManager.fullHeight || ViewManager.height;
    out.x = (s.x / sys.width) * w;
    out.y = h - (s.y / sys.height) * h;
    return out;
  }

  /** A touch record on the HUD's touch area, handed to the controller as the hub does. */
  touch(name: 'BEGAN' | 'MOVED' | 'ENDED', at: Point): void {
    if (GameMgr.checkGameCtrlValid()) GameMgr.gameCtrl!.onTouchFgui?.({ name, x: at.x, y: at.y });
  }

  advance(seconds: number): void {
    this.game.advance(seconds);
  }

  frames(n: number, dt = 1 / 60): void {
    for (let i = 0; i < n; i++) this.game.clock.step(dt);
  }

  dispose(): void {
    this.game.dispose();
  }
}
