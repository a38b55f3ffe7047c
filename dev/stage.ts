// 3D development page: a stage-like scene with the generated creatures and props, physics,
// tap-to-shoot ray casts and sound. Exposes `window.__stage` for the browser test.
import { BackSide, BufferAttribute, Color, SphereGeometry, Vector3 } from 'three';
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { AudioClip } from '../src/platform/audio/AudioClip';
import { AudioEngine } from '../src/platform/audio/AudioEngine';
import { AudioSource } from '../src/platform/audio/AudioSource';
import { WebAudioOut } from '../src/platform/audio/WebAudioOut';
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { Log } from '../src/platform/core/Log';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { SeededRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { BoxCollider } from '../src/platform/physics/BoxCollider';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { AmbientLight } from '../src/platform/render/AmbientLight';
import { Camera } from '../src/platform/render/Camera';
import { DirectionalLight } from '../src/platform/render/DirectionalLight';
import { Material } from '../src/platform/render/Material';
import { MeshAsset } from '../src/platform/render/MeshAsset';
import { MeshRenderer } from '../src/platform/render/MeshRenderer';
import { ModelAsset } from '../src/platform/render/ModelAsset';
import { ParticleSystem } from '../src/platform/render/ParticleSystem';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { StaticBatcher } from '../src/platform/render/StaticBatcher';
import { WebGLRenderBackend } from '../src/platform/render/WebGLRenderBackend';
import { AssetManager } from '../src/platform/scene/AssetManager';
import type { Bundle } from '../src/platform/scene/Bundle';
import { Component } from '../src/platform/scene/Component';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { Layers } from '../src/platform/scene/Layers';
import { Node } from '../src/platform/scene/Node';
import { Scene } from '../src/platform/scene/Scene';
import { instantiate } from '../src/platform/scene/instantiate';
import { ClipShow } from './ClipShow';
import { EnemyShow, type EnemyHook } from './EnemyShow';
import { GunRange, type GunRangeHook } from './GunRange';
import { Wanderer } from './Wanderer';

/**
 * Collision groups are single bits, so they can be joined into a ray mask, as shoot does, and
 * serve as the keys of the matrix below.
 */
const G = { GROUD: 8, ENEMY: 16 };
/**
 * Each key is a group's bit and each value the mask of groups it meets. Row 8 holds 86 = 64 + 16 +
 * 4 + 2, so the ground meets group 16 but not itself. The table is symmetric: a pair added to one
 * row belongs in the other row too.
 */
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
/**
 * Layer bit of the gun in the hand. The gun's nodes carry it and the camera's visibility must
 * include it, or the gun is not drawn.
 */
const MY3D = 1 << 1;
const SKY = '#9fdcff';

interface StageHit {
  x: number;
  y: number;
  z: number;
  node: string;
  distance: number;
}

export interface StageHook {
  ready: boolean;
  lastHit: StageHit | null;
  /**
   * Counts taps that hit nothing as well.
   */
  taps: number;
  /** Stops the page's own frames and runs `frames` frames of `dt` seconds. */
  step(frames: number, dt?: number): number;
  /** Where a world point shows, in page (client) pixels from the top-left. */
  clientPointOf(x: number, y: number, z: number): { x: number; y: number };
  /** Taps at a client point as a finger would (same path as a real pointer event). */
  tap(clientX: number, clientY: number): StageHit | null;
  stats(): { drawCalls: number; triangles: number; creatures: number; frame: number };
  /** World position of the first scene node of that name. */
  positionOf(name: string): { x: number; y: number; z: number } | null;
  /** With ?enemies=1: the six stage enemies. */
  enemies?: EnemyHook;
  /** With ?guns=1: the three guns firing at a tap. */
  guns?: GunRangeHook;
}

declare global {
  interface Window {
    __stage?: StageHook;
  }
}

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const hud = document.getElementById('hud') as HTMLDivElement;

/**
 * Turns the bundle's callback into a promise. A callback with neither an error nor an asset also
 * rejects, with the path as the message, so awaiting code gets a real asset or an exception.
 */
function load<T extends ModelAsset | AudioClip>(bundle: Bundle, path: string, type: new () => T): Promise<T> {
  return new Promise((resolve, reject) => bundle.load(path, type, (err, a) => (err || !a ? reject(err ?? new Error(path)) : resolve(a))));
}

function loadBundle(am: AssetManager, name: string): Promise<Bundle> {
  return new Promise((resolve, reject) => am.loadBundle(name, (err, b) => (err || !b ? reject(err ?? new Error(name)) : resolve(b))));
}

/**
 * Puts a copy on the floor at y = 0. A caller that needs another height sets the position again
 * afterwards, as the falling crate does.
 */
function place(model: ModelAsset, parent: Node, x: number, z: number, yaw = 0, scale = 1): Node {
  const n = instantiate(model);
  n.setPosition(x, 0, z);
  n.setRotationFromEuler(0, yaw, 0);
  n.setScale(scale);
  parent.addChild(n);
  return n;
}

/**
 * Adds a coloured plane whose size comes from the node's scale, sx across and sz along the track.
 * Each call makes its own material, named like the node.
 */
function flat(parent: Node, name: string, color: string, x: number, y: number, z: number, sx: number, sz: number): Node {
  const n = new Node(name);
  n.setPosition(x, y, z);
  n.setScale(sx, 1, sz);
  parent.addChild(n);
  const r = n.addComponent(MeshRenderer);
  r.primitive = 'plane';
  r.sharedMaterial = Material.create({ name, color });
  return n;
}

/** Updates the corner readout twice a second. */
class Readout extends Component {
  private t = 0;
  private frames = 0;
  update(dt: number): void {
    this.t += dt;
    this.frames++;
    // The rate is averaged over the whole window: 30 frames in 0.5 s read as 60 fps. Both counters
    // restart together, or the next average would mix two windows.
    if (this.t < 0.5) return;
    const s = RenderSystem.of().stats;
    hud.textContent = `${Math.round(this.frames / this.t)} fps · ${s.drawCalls} draws · ${s.triangles} tris`;
    this.t = 0;
    this.frames = 0;
  }
}

async function main(): Promise<void> {
  // Kept in a variable because hook.step later switches this source to manual.
  const raf = new RafFrameSource();
  // A fixed seed makes the runtime's random numbers repeat from load to load, which browser tests
  // depend on.
  const runtime = Runtime.install(new Runtime({ wall: new RealClock(), frames: raf, storage: new BrowserStore(), system: browserSystemInfo(), random: new SeededRandom(7) }));
  const director = Director.install(new Director(runtime));
  // The physics engine loads asynchronously and must be ready before install uses it.
  await PhysicsSystem.init();
  const physics = PhysicsSystem.install(director, { collisionMatrix: MATRIX });
  const render = RenderSystem.install(new WebGLRenderBackend(canvas), director);
  render.setFog('#bfe6fb', 22, 62);
  // Matches the top of the ground, which lies at y = 0.
  render.shadows.planeHeight = 0;
  const audio = new WebAudioOut();
  // Browsers keep sound blocked until the user acts, so the output waits for input on the window.
  audio.unlockOn(window);
  AudioEngine.install(audio, director);
  const am = AssetManager.install(new AssetManager({ source: new FetchSource(new URL('/', location.href).href) }), director);

  const scene = new Scene('stage-dev');
  director.runSceneImmediate(scene);

  const enemyBase = await loadBundle(am, 'enemyBase');
  const res = am.resources;
  // The names on the left follow the order of the list: two creatures from the enemy bundle, then
  // seven models from the resources bundle. A model inserted in one place must be inserted in
  // both. One failed model fails the whole page.
  const [dino, caveman, crate, barrel, gun, tree, pine, rock, bush] = await Promise.all([
    load(enemyBase, 'models/dino', ModelAsset),
    load(enemyBase, 'models/caveman', ModelAsset),
    ...['crate', 'barrel', 'gun1', 'tree', 'pine', 'rock', 'bush'].map((m) => load(res, `models/${m}`, ModelAsset)),
  ]);
  // sound files are named by their table row's file name: the music, gun 1's shot, a hit
  const sounds = await Promise.all(['bgm_main', 'shot_gun1', 'hurt'].map((name) => load(res, `sound/${name}`, AudioClip).catch(() => null)));

  // light
  const sun = new Node('sun');
  sun.setRotationFromEuler(-52, -35, 0);
  scene.addChild(sun);
  const light = sun.addComponent(DirectionalLight);
  light.color = '#fff1d6';
  light.intensity = 2.1;
  const amb = sun.addComponent(AmbientLight);
  amb.skyColor = '#d6ecff';
  amb.groundColor = '#7a9a55';
  amb.intensity = 1.35;

  // sky dome: zenith blue to a pale horizon, unaffected by fog
  const skyGeo = new SphereGeometry(100, 24, 12);
  const top = new Color('#3f9fe8');
  const low = new Color('#c4ecff');
  const cols: number[] = [];
  const pos = skyGeo.attributes.position;
  for (let i = 0; i < pos.count; i++) {
    // Blend from the pale colour to the blue by height on the dome: 0 up to y = 4, 1 at the top, y
    // = 100. At y = 28 it is 0.25 ** 0.45, about 0.54; the exponent below 1 makes the blue come in
    // quickly above the horizon.
    const k = Math.max(0, (pos.getY(i) - 4) / 96) ** 0.45;
    const c = low.clone().lerp(top, k);
    cols.push(c.r, c.g, c.b);
  }
  skyGeo.setAttribute('color', new BufferAttribute(new Float32Array(cols), 3));
  const sky = new Node('sky');
  // Sunk by 8, so the blend starts at world height -4, below the ground. With radius 100 the dome
  // still lies inside the camera's far plane of 120.
  sky.setPosition(0, -8, 0);
  scene.addChild(sky);
  const skyR = sky.addComponent(MeshRenderer);
  skyR.mesh = new MeshAsset(skyGeo);
  // Without depth writes, and drawn early through its render order of -10, the dome can't cover
  // anything in the scene.
  const skyMat = Material.create({ name: 'sky', kind: 'unlit', vertexColors: true, depthWrite: false });
  // The camera stands inside the sphere, so its inner faces are the ones to draw.
  skyMat.three.side = BackSide;
  skyMat.three.fog = false;
  skyMat.three.toneMapped = false;
  skyR.sharedMaterial = skyMat;
  skyR.meshObject!.renderOrder = -10;
  // far hills on the horizon
  const hillMat = Material.create({ name: 'hills', color: '#9bd46f', flatShading: true });
  const hills = new Node('hills');
  scene.addChild(hills);
  // Spread by remainders instead of random numbers. Hill 0 stands at x = -48, z = -62 and hill 5
  // at x = 37, z = -74.
  for (let i = 0; i < 7; i++) {
    const h = new Node(`hill${i}`);
    h.setPosition((i - 3) * 16 + (i % 2) * 5, -2, -62 - (i % 3) * 6);
    h.setScale(14 + (i % 3) * 5, 7 + (i % 2) * 4, 10);
    hills.addChild(h);
    const hr = h.addComponent(MeshRenderer);
    hr.primitive = 'sphere';
    hr.sharedMaterial = hillMat;
  }
  const hillsBatch = new Node('batchStaticNode1');
  scene.addChild(hillsBatch);
  // Runs after the last hill is placed, since the merge works on the children present at the time.
  StaticBatcher.combine(hills, hillsBatch);

  // ground with a ground collider, the track and its edges
  const ground = flat(scene, 'ground', '#86cf57', 0, 0, -20, 120, 120);
  const gb = ground.addComponent(RigidBody);
  gb.type = 'static';
  gb.group = G.GROUD;
  const gc = ground.addComponent(BoxCollider);
  // The size is in the node's own units, which the ground's scale of 120 stretches across the
  // floor. Height 0.2 around a centre of -0.1 puts the top face at y = 0, level with the visible
  // plane.
  gc.setSize(1, 0.2, 1);
  gc.setCenter(0, -0.1, 0);
  // The flat pieces lie at slightly different heights so they don't flicker against each other:
  // ground 0, patches 0.005, track 0.01, edges 0.012.
  flat(scene, 'track', '#e2bd83', 0, 0.01, -22, 3.4, 64);
  flat(scene, 'trackEdgeL', '#c99a5c', 1.85, 0.012, -22, 0.3, 64);
  flat(scene, 'trackEdgeR', '#c99a5c', -1.85, 0.012, -22, 0.3, 64);
  // Multiplying by 37 and taking the remainder of 19 scatters the patches the same way on each
  // load. Patch 1 gets 18 - 9.5 + 6 = 14.5 for x and -9.5 for z; patch 2 gets 17 - 9.5 - 6 = 1.5,
  // partly under the track.
  for (let i = 0; i < 9; i++) flat(scene, `patch${i}`, i % 2 ? '#79c24d' : '#93d862', ((i * 37) % 19) - 9.5 + (i % 2 ? 6 : -6), 0.005, -4 - i * 5.5, 4 + (i % 3), 3 + (i % 2) * 2);

  // scenery, merged into a few draws
  const scenery = new Node('scenery');
  scene.addChild(scenery);
  // A generator of its own, so the scenery doesn't depend on how often other code draws from the
  // runtime's. The order of the draws in the loop is part of the layout: one more draw moves
  // everything after it.
  const rnd = new SeededRandom(11);
  // Repeated entries set the mix: out of seven, two trees, two pines, two bushes and one rock.
  const kinds = [tree, pine, tree, bush, rock, pine, bush];
  for (let i = 0; i < 34; i++) {
    const side = i % 2 ? 1 : -1;
    // Between 3.3 and 12.3 from the middle, on alternating sides, which keeps the origins off the
    // track, whose edges end at 2.
    const x = side * (3.3 + rnd.next() * 9);
    const z = 5 - i * 1.7 - rnd.next() * 2;
    const m = kinds[i % kinds.length];
    const big = m === tree || m === pine;
    place(m, scenery, x, z, rnd.next() * 360, big ? 0.9 + rnd.next() * 0.6 : 0.7 + rnd.next() * 0.5);
  }
  const batched = new Node('batchStaticNode0');
  scene.addChild(batched);
  StaticBatcher.combine(scenery, batched);

  // props: a barrel and a stack of crates on the track sides, one crate that falls
  place(barrel, scene, 1.55, -6.5, 20);
  place(crate, scene, 2.3, -10, 12);
  place(crate, scene, 2.35, -11.1, -8);
  // ?enemies=1 leaves the track to the six stage enemies: no falling crate, no wandering creatures
  const enemyMode = new URLSearchParams(location.search).get('enemies') === '1';
  let enemyShow: EnemyShow | null = null;
  if (!enemyMode) {
    const falling = place(crate, scene, -1.25, -2.6, 25);
    falling.name = 'fallingCrate';
    // Replaces the floor position that place gave it, so the crate starts 7 units up and physics
    // brings it down.
    falling.setPosition(-1.25, 7, -2.6);
    falling.setRotationFromEuler(18, 25, 12);
    const fb = falling.addComponent(RigidBody);
    // In this group the crate is within the ray mask of shoot, so it can be hit though it is no
    // creature, and it gets the hit sound too.
    fb.group = G.ENEMY;
    const fc = falling.addComponent(BoxCollider);
    fc.setSize(1, 1, 1);
    // The model stands on its origin, so the box is raised by half its height.
    fc.setCenter(0, 0.5, 0);
  }

  // creatures
  const walkers: Array<[ModelAsset, number, number, number]> = enemyMode
    ? []
    : [
        [dino, -0.9, -9, -20],
        [caveman, 0.7, -6, -16],
        [dino, 0.9, -12, -24],
        [caveman, -0.5, -14, -26],
        [caveman, -1.2, -18, -28],
      ];
  let creatures = 0;
  for (const [m, x, near, far] of walkers) {
    // The running count also staggers the starts: the second walker begins at -6 - 1.5 = -7.5 and
    // the third at -12 - 3 = -15.
    const c = place(m, scene, x, near - (creatures % 3) * 1.5);
    const w = c.addComponent(Wanderer);
    w.near = near;
    w.far = far;
    w.speed = m === dino ? 1.9 : 1.4;
    creatures++;
  }
  // ?crowd=50: that many more walkers, for measuring a busy frame's draw calls
  const crowd = Math.min(200, Number(new URLSearchParams(location.search).get('crowd') ?? 0) || 0);
  // Rows of seven, 0.9 apart and centred on the track, each row 1.6 further back. Walker 8 is a
  // dino at x = -1.8, z = -6.6 with speed 1.65. The count is capped at 200, and text that is no
  // number gives none.
  for (let i = 0; i < crowd; i++) {
    const c = place(i % 2 ? caveman : dino, scene, ((i % 7) - 3) * 0.9, -5 - Math.floor(i / 7) * 1.6);
    const w = c.addComponent(Wanderer);
    // The range is taken from where the walker was placed, 1.5 towards the camera and 6 away from
    // it.
    w.near = c.position.z + 1.5;
    w.far = c.position.z - 6;
    w.speed = 1.2 + (i % 5) * 0.15;
    creatures++;
  }
  if (!enemyMode) {
    const showDino = place(dino, scene, 1.6, -3.6, -28);
    showDino.addComponent(ClipShow).steps = [['idle', 2.2], ['atk', 1.4], ['hit', 0.9], ['die', 2.4], ['idle', 0.1]];
    const showCave = place(caveman, scene, -1.7, -4.8, 24);
    showCave.addComponent(ClipShow).steps = [['idle', 1.6], ['atk', 1.6], ['hit', 0.8], ['idle', 1.2], ['die', 2.2]];
    creatures += 2;
  }
  // Gives a body to the scene's direct children that carry a skeletal animation, which makes the
  // creatures hittable. It has to run after they are placed; gallery copies come later and get no
  // body here.
  for (const c of scene.children) {
    const anim = c.getComponent(SkeletalAnimation);
    if (!anim || c.prefab?.asset === gun) continue;
    const body = c.addComponent(RigidBody);
    // Kinematic, because the creature's own movement drives the body and neither gravity nor
    // contacts should push it.
    body.type = 'kinematic';
    body.group = G.ENEMY;
    const col = c.addComponent(BoxCollider);
    col.setSize(0.9, 1.6, 0.9);
    // The box reaches from the feet at 0 up to 1.6.
    col.setCenter(0, 0.8, 0);
  }

  // the player's camera with the gun in view
  const camNode = new Node('camera');
  camNode.setPosition(0, 2.25, 5.5);
  camNode.setRotationFromEuler(-11, 0, 0);
  scene.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  camera.fov = 52;
  // Small enough to keep the gun, held about 0.7 in front of the camera, from being cut off.
  camera.near = 0.05;
  camera.far = 120;
  camera.clearColor = SKY;
  camera.visibility = Layers.DEFAULT | MY3D;
  const gunNode = instantiate(gun);
  gunNode.setPosition(0.19, -0.2, -0.68);
  gunNode.setRotationFromEuler(2, 16, 0);
  gunNode.setScale(0.5);
  // As a child of the camera node the gun keeps its place in the view when the camera moves, and
  // its position is relative to the camera.
  camNode.addChild(gunNode);
  // The layer is set on each node of the model, since setting it on the root alone would leave the
  // parts below on their old layer.
  gunNode.walk((n) => (n.layer = MY3D));

  // hit marker: a bright dot and a burst of sparks
  const marker = new Node('hitMarker');
  scene.addChild(marker);
  // Hidden until the first hit; shoot makes it active and moves it.
  marker.active = false;
  const dot = new Node('dot');
  dot.setScale(0.16);
  marker.addChild(dot);
  const dr = dot.addComponent(MeshRenderer);
  dr.primitive = 'sphere';
  dr.sharedMaterial = Material.create({ name: 'marker', kind: 'unlit', color: '#fff36b' });
  const sparks = marker.addComponent(ParticleSystem);
  // The burst belongs to a hit, so shoot starts it by hand.
  sparks.playOnAwake = false;
  sparks.burst = 18;
  sparks.speed = 3.2;
  sparks.spread = 65;
  sparks.lifetime = 0.4;
  sparks.startSize = 0.13;
  sparks.endSize = 0.03;
  sparks.startColor = '#ffd45c';
  sparks.endColor = '#ff5a1f';

  const music = new Node('music').addComponent(AudioSource);
  // Null when the file failed to load; a missing sound doesn't stop the page.
  music.clip = sounds[0];
  music.loop = true;
  music.volume = 0.45;
  const sfx = new Node('sfx').addComponent(AudioSource);
  const readout = new Node('readout');
  scene.addChild(readout);
  readout.addComponent(Readout);

  // Built here but put on window only near the end, so a test that finds it has the loaded scene
  // behind it.
  const hook: StageHook = {
    ready: false,
    lastHit: null,
    taps: 0,
    step(frames, dt = 1 / 60) {
      // Manual mode stops the browser's frames, so the director advances only by the ticks made
      // here. Nothing in step turns it off again; the end of main does that once for the start-up
      // frame.
      raf.manual = true;
      for (let i = 0; i < frames; i++) director.tick(dt);
      return director.totalFrames;
    },
    clientPointOf(x, y, z) {
      const s = camera.worldToScreen(new Vector3(x, y, z));
      const r = canvas.getBoundingClientRect();
      // The camera counts y from the bottom and the page from the top, hence the flip. On a canvas
      // 600 high, s.y = 450 lies 150 below the canvas's top.
      return { x: r.left + s.x, y: r.top + (r.height - s.y) };
    },
    tap(clientX, clientY) {
      return shoot(clientX, clientY);
    },
    positionOf(name) {
      const n = scene.getChildByName(name);
      if (!n) return null;
      const p = n.getWorldPosition(new Vector3());
      return { x: p.x, y: p.y, z: p.z };
    },
    stats() {
      const s = render.stats;
      return { drawCalls: s.drawCalls, triangles: s.triangles, creatures, frame: director.totalFrames };
    },
  };

  // Shared by real pointer presses and hook.tap. A miss returns null and leaves lastHit and the
  // marker as they were, so the return value, not lastHit, tells whether this tap hit.
  function shoot(clientX: number, clientY: number): StageHit | null {
    hook.taps++;
    // Music begins with the first tap, when the browser allows sound; the check keeps later taps
    // from restarting it.
    if (music.state === 'stopped') music.play();
    const r = canvas.getBoundingClientRect();
    // The reverse of clientPointOf: the canvas offset comes off and y is turned to count from the
    // bottom.
    const ray = camera.screenPointToRay(clientX - r.left, r.height - (clientY - r.top));
    const hit = physics.raycastClosest(ray.origin, ray.direction, G.GROUD | G.ENEMY);
    if (!hit) return null;
    const p = hit.point;
    hook.lastHit = { x: p.x, y: p.y, z: p.z, node: hit.collider.node.name, distance: hit.distance };
    marker.active = true;
    marker.setWorldPosition(p);
    // Drops sparks left from the previous hit, so quick taps each show one fresh burst at the new
    // point.
    sparks.clear();
    sparks.play();
    if (sounds[1]) sfx.playOneShot(sounds[1], 0.8);
    if (sounds[2] && hit.collider.group === G.ENEMY) sfx.playOneShot(sounds[2]);
    const anim = hit.collider.node.getComponent(SkeletalAnimation);
    // Only wandering creatures flinch; the two ClipShow creatures keep to their own list of clips.
    if (anim && hit.collider.node.getComponent(Wanderer)) anim.crossFade('hit', 0.08);
    enemyShow?.beat(hit);
    return hook.lastHit;
  }

  // ?guns=1 hands the pointer to the gun in the hand instead
  let gunRange: GunRange | null = null;
  // gunRange stays null until GunRange.create has finished, and without ?guns=1 for good; a press
  // goes to shoot in that time.
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    if (gunRange) gunRange.press(e.clientX, e.clientY);
    else shoot(e.clientX, e.clientY);
  });
  canvas.addEventListener('pointermove', (e) => gunRange?.move(e.clientX, e.clientY));
  canvas.addEventListener('pointerup', () => gunRange?.release());
  canvas.addEventListener('pointercancel', () => gunRange?.release());

  // ?gallery=dino (or caveman, gun): a row of copies, each in one of its clips, seen from the side
  const gallery = new URLSearchParams(location.search).get('gallery');
  // The keys are the values the query accepts, gun1 being the gun's. A name missing from the table
  // leaves the gallery off.
  const shown = { dino, caveman, gun1: gun } as Record<string, ModelAsset | undefined>;
  const g = gallery ? shown[gallery] : undefined;
  if (g) {
    const clips = g.clips.map((c) => c.name);
    clips.forEach((name, i) => {
      // Three to a row, 1.7 apart, with rows 3 units deep: clip 4 stands at x = 0, z = -1.5.
      const n = place(g, scene, ((i % 3) - 1) * 1.7, 1.5 - Math.floor(i / 3) * 3, -60);
      if (g === gun) n.setPosition(n.position.x, 1.2, n.position.z + 4);
      n.getComponent(SkeletalAnimation)?.play(name);
    });
    camNode.setPosition(0, 2.6, 9.5);
    camNode.setRotationFromEuler(-12, 0, 0);
    camera.fov = 50;
    // The gun in the hand would cover part of the row.
    gunNode.active = false;
  }

  // after the creatures got their stand-in colliders: the enemies bring their own
  enemyShow = enemyMode ? await EnemyShow.create(scene, enemyBase) : null;
  if (enemyShow) {
    hook.enemies = enemyShow.hook;
    // Added to the walkers counted earlier, so stats reports both kinds in one number.
    creatures += enemyShow.enemies.length;
  }
  // the gun starts and loads its parts on running frames
  const gunMode = new URLSearchParams(location.search).get('guns') === '1';
  if (gunMode) {
    director.startFrames();
    // Gets a way to step frames through the hook, which also leaves the source in manual mode
    // until main resets it.
    gunRange = await GunRange.create(scene, camera, gunNode, physics, canvas, (n, dt) => hook.step(n, dt));
    hook.guns = gunRange.hook;
  }
  window.__stage = hook;
  // With ?guns=1 the frames were started above, so they must not be started a second time.
  if (!gunMode) director.startFrames();
  // One frame run by hand lets the new components start before the enemies are woken and the page
  // reports ready.
  hook.step(1);
  // started now, so they hear their turn begin
  enemyShow?.wake();
  // Hands the frames back to the browser after the step above took them over.
  raf.manual = false;
  hook.ready = true;
  Log.info('stage dev page ready');
}

// A failed load ends here: ready is never set, and the reason goes to the log and the corner text.
main().catch((e: unknown) => {
  Log.error('stage dev page failed', e);
  hud.textContent = `failed: ${String(e)}`;
});
