import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Color,
  DynamicDrawUsage,
  NormalBlending,
  Points,
  Quaternion,
  ShaderMaterial,
  Vector2,
  Vector3,
  type Camera as ThreeCamera,
  type WebGLRenderer,
} from 'three';
import { SeededRandom } from '../core/Random';
import { UITransform } from '../d2/UITransform';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { bindLayerMask } from './NodeLayerMask';

const VERTEX = /* glsl */ `
attribute vec4 aColor;
attribute float aSize;
uniform float uScale;
varying vec4 vColor;
void main() {
  vColor = aColor;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = aSize * uScale / max(0.001, -mv.z);
  gl_Position = projectionMatrix * mv;
}`;

const FRAGMENT = /* glsl */ `
varying vec4 vColor;
void main() {
  vec2 c = gl_PointCoord - 0.5;
  float d = dot(c, c) * 4.0;
  if (d > 1.0) discard;
  gl_FragColor = vec4(vColor.rgb, vColor.a * (1.0 - d) * (1.0 - d));
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

function particleMaterial(additive: boolean): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { uScale: { value: 500 } },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: additive ? AdditiveBlending : NormalBlending,
  });
}

/** A cloud drawn as every particle system draws, for compiling its program before the first one plays. */
export function particleSample(): Points {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(3), 3));
  g.setAttribute('aColor', new BufferAttribute(new Float32Array(4), 4));
  g.setAttribute('aSize', new BufferAttribute(new Float32Array(1), 1));
  return new Points(g, particleMaterial(false));
}

const _p = new Vector3();
const _d = new Vector3();
const _q = new Quaternion();
const _size = new Vector2();

/**
 * Round soft particles simulated on the CPU and drawn as one point cloud: a burst and/or a
 * steady rate for `duration` seconds (repeated with `loop`), flying out in a cone around the
 * node's +Y axis, in world space. `play`, `stop` (no new ones; the live ones finish) and `clear`.
 */
export class ParticleSystem extends Component {
  capacity = 64;
  duration = 1;
  loop = false;
  playOnAwake = true;
  /** Particles at the start of each cycle. */
  burst = 16;
  /** Particles per second while emitting. */
  rate = 0;
  lifetime = 0.6;
  /** Fraction by which lifetime and speed vary. */
  variance = 0.35;
  speed = 4;
  /** Half-angle of the emission cone around +Y, degrees (180: every direction). */
  spread = 180;
  /** Radius of the emitting sphere. */
  radius = 0.05;
  gravity = -6;
  /** Fraction of speed lost per second. */
  drag = 0.8;
  startSize = 0.35;
  endSize = 0.05;
  startColor = '#ffe08a';
  endColor = '#ff6a2a';
  startAlpha = 1;
  endAlpha = 0;
  additive = true;
  seed = 7;

  private obj: Points | null = null;
  private geom: BufferGeometry | null = null;
  private mat: ShaderMaterial | null = null;
  private pos = new Float32Array(0);
  private vel = new Float32Array(0);
  private age = new Float32Array(0);
  private life = new Float32Array(0);
  private col = new Float32Array(0);
  private sizes = new Float32Array(0);
  private live = 0;
  private time = 0;
  private owed = 0;
  private emitting = false;
  private in2D = false;
  private rng = new SeededRandom(7);
  private readonly _c0Cache = new Color();
  private readonly _c1Cache = new Color();
  private colorKey0 = '';
  private colorKey1 = '';

  get particleCount(): number {
    return this.live;
  }

  /** World positions, three numbers a particle; the first `particleCount` are live. */
  get particlePositions(): Float32Array {
    return this.pos;
  }

  /** Linear colours with alpha, four numbers a particle. */
  get particleColors(): Float32Array {
    return this.col;
  }

  /** Diameters in world units, one a particle. */
  get particleSizes(): Float32Array {
    return this.sizes;
  }

  /**
   * Under a 2D node (an effect put on a UI layer): the 2D view draws it among the screens,
   * in their order, so the 3D renderer leaves it out.
   */
  get isIn2D(): boolean {
    return this.in2D;
  }

  get isEmitting(): boolean {
    return this.emitting;
  }

  /** Emitting, or particles still alive. */
  get isPlaying(): boolean {
    return this.emitting || this.live > 0;
  }

  /** Starts a new cycle (and its burst) from now. */
  play(): void {
    this.ensure();
    this.emitting = true;
    this.time = 0;
    this.owed = 0;
    this.emit(this.burst);
  }

  stop(): void {
    this.emitting = false;
  }

  clear(): void {
    this.live = 0;
    this.flush();
  }

  onLoad(): void {
    this.ensure();
    this.node.object3d.add(this.obj!);
  }

  onEnable(): void {
    this.in2D = false;
    for (let p = this.node.parent; p; p = p.parent) {
      if (p.getComponent(UITransform)) {
        this.in2D = true;
        break;
      }
    }
    if (this.obj) this.obj.visible = !this.in2D;
    if (this.playOnAwake && !this.isPlaying) this.play();
  }

  onDisable(): void {
    if (this.obj) this.obj.visible = false;
  }

  onDestroy(): void {
    this.obj?.removeFromParent();
    this.geom?.dispose();
    this.mat?.dispose();
  }

  update(dt: number): void {
    if (!this.obj || (!this.emitting && this.live === 0)) return;
    if (this.emitting) {
      this.time += dt;
      if (this.rate > 0) {
        this.owed += this.rate * dt;
        const n = Math.floor(this.owed);
        this.owed -= n;
        this.emit(n);
      }
      if (this.time >= this.duration) {
        if (this.loop) {
          this.time -= this.duration;
          this.emit(this.burst);
        } else this.emitting = false;
      }
    }
    this.simulate(dt);
    this.flush();
  }

  private ensure(): void {
    if (this.obj) return;
    const n = Math.max(1, this.capacity | 0);
    this.rng = new SeededRandom(this.seed);
    this.pos = new Float32Array(n * 3);
    this.vel = new Float32Array(n * 3);
    this.age = new Float32Array(n);
    this.life = new Float32Array(n);
    this.col = new Float32Array(n * 4);
    this.sizes = new Float32Array(n);
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(this.pos, 3).setUsage(DynamicDrawUsage));
    g.setAttribute('aColor', new BufferAttribute(this.col, 4).setUsage(DynamicDrawUsage));
    g.setAttribute('aSize', new BufferAttribute(this.sizes, 1).setUsage(DynamicDrawUsage));
    g.setDrawRange(0, 0);
    const m = particleMaterial(this.additive);
    const pts = new Points(g, m);
    pts.name = `${this.node?.name ?? 'particles'}#particles`;
    pts.frustumCulled = false;
    // particles live in world space: the cloud ignores its node's transform
    pts.matrixAutoUpdate = false;
    pts.updateMatrixWorld = () => {
      pts.matrixWorld.identity();
    };
    pts.onBeforeRender = (renderer: WebGLRenderer, _s, camera: ThreeCamera) => {
      m.uniforms.uScale.value = renderer.getDrawingBufferSize(_size).y * 0.5 * camera.projectionMatrix.elements[5];
    };
    bindLayerMask(pts, this.node);
    this.geom = g;
    this.mat = m;
    this.obj = pts;
  }

  private emit(count: number): void {
    if (count <= 0 || !this.node) return;
    this.ensure();
    const cap = this.age.length;
    this.node.getWorldPosition(_p);
    this.node.getWorldRotation(_q);
    const cosMax = Math.cos((Math.min(180, Math.max(0, this.spread)) * Math.PI) / 180);
    for (let k = 0; k < count && this.live < cap; k++) {
      const i = this.live++;
      const r = this.rng;
      // direction in a cone around +Y, uniform over the cap's area
      const cz = 1 - r.next() * (1 - cosMax);
      const sz = Math.sqrt(Math.max(0, 1 - cz * cz));
      const phi = r.next() * Math.PI * 2;
      _d.set(sz * Math.cos(phi), cz, sz * Math.sin(phi)).applyQuaternion(_q);
      const v = this.speed * (1 + (r.next() * 2 - 1) * this.variance);
      const j = i * 3;
      const rad = this.radius * r.next();
      this.pos[j] = _p.x + _d.x * rad;
      this.pos[j + 1] = _p.y + _d.y * rad;
      this.pos[j + 2] = _p.z + _d.z * rad;
      this.vel[j] = _d.x * v;
      this.vel[j + 1] = _d.y * v;
      this.vel[j + 2] = _d.z * v;
      this.age[i] = 0;
      this.life[i] = Math.max(0.05, this.lifetime * (1 + (r.next() * 2 - 1) * this.variance));
    }
  }

  private simulate(dt: number): void {
    const keep = Math.max(0, 1 - this.drag * dt);
    if (this.colorKey0 !== this.startColor) this._c0Cache.set((this.colorKey0 = this.startColor));
    if (this.colorKey1 !== this.endColor) this._c1Cache.set((this.colorKey1 = this.endColor));
    const c0 = this._c0Cache;
    const c1 = this._c1Cache;
    let i = 0;
    while (i < this.live) {
      this.age[i] += dt;
      if (this.age[i] >= this.life[i]) {
        this.kill(i);
        continue;
      }
      const j = i * 3;
      this.vel[j] *= keep;
      this.vel[j + 1] = this.vel[j + 1] * keep + this.gravity * dt;
      this.vel[j + 2] *= keep;
      this.pos[j] += this.vel[j] * dt;
      this.pos[j + 1] += this.vel[j + 1] * dt;
      this.pos[j + 2] += this.vel[j + 2] * dt;
      const t = this.age[i] / this.life[i];
      const c = i * 4;
      this.col[c] = c0.r + (c1.r - c0.r) * t;
      this.col[c + 1] = c0.g + (c1.g - c0.g) * t;
      this.col[c + 2] = c0.b + (c1.b - c0.b) * t;
      this.col[c + 3] = this.startAlpha + (this.endAlpha - this.startAlpha) * t;
      this.sizes[i] = this.startSize + (this.endSize - this.startSize) * t;
      i++;
    }
  }

  /** Swaps the last live particle into slot i. */
  private kill(i: number): void {
    const last = --this.live;
    if (i === last) return;
    this.pos.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.vel.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.col.copyWithin(i * 4, last * 4, last * 4 + 4);
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
    this.sizes[i] = this.sizes[last];
  }

  private flush(): void {
    const g = this.geom;
    if (!g) return;
    g.setDrawRange(0, this.live);
    g.attributes.position.needsUpdate = true;
    g.attributes.aColor.needsUpdate = true;
    g.attributes.aSize.needsUpdate = true;
    if (this.obj) this.obj.visible = this.live > 0 && this.enabled && !this.in2D;
  }
}

ComponentRegistry.register('ParticleSystem', ParticleSystem, [
  'capacity', 'duration', 'loop', 'playOnAwake', 'burst', 'rate', 'lifetime', 'variance', 'speed', 'spread', 'radius',
  'gravity', 'drag', 'startSize', 'endSize', 'startColor', 'endColor', 'startAlpha', 'endAlpha', 'additive', 'seed',
]);
