import { BackSide, Color, DoubleSide, FrontSide, MeshBasicMaterial, SRGBColorSpace, MeshLambertMaterial, MeshStandardMaterial, Vector4, type Material as ThreeMaterial, type Side, type Texture } from 'three';
import { Asset } from '../scene/Asset';
import { AssetTypes } from '../scene/AssetTypes';
import { JsonText } from '../scene/JsonText';

export type MaterialKind = 'lit' | 'unlit' | 'standard';
/** Which faces draw: the outer ones (the default), the inner ones (a dome seen from inside) or both. */
export type MaterialSide = 'front' | 'back' | 'double';

const SIDES: Record<MaterialSide, Side> = { front: FrontSide, back: BackSide, double: DoubleSide };

/** A colour value as the game passes it: four components 0..1, or a three colour (alpha 1). */
export type MaterialValue = Vector4 | Color | ArrayLike<number> | { r: number; g: number; b: number; a?: number };

export interface MaterialOptions {
  name?: string;
  kind?: MaterialKind;
  /** CSS colour or 0xRRGGBB. */
  color?: string | number;
  emissive?: string | number;
  opacity?: number;
  vertexColors?: boolean;
  flatShading?: boolean;
  map?: Texture | null;
  transparent?: boolean;
  depthWrite?: boolean;
  side?: MaterialSide;
}

type Surface = MeshLambertMaterial | MeshBasicMaterial | MeshStandardMaterial;

/**
 * Our material: a three material with the named properties the game sets ("mainColor",
 * "emissive"). Shared by every renderer that uses it; a renderer's `getMaterial(i)` makes
 * its own copy. An asset, so prefab copies keep sharing it.
 */
export class Material extends Asset {
  readonly three: Surface;
  private _valid = true;

  constructor(three: Surface = new MeshLambertMaterial()) {
    super();
    this.three = three;
  }

  static create(opts: MaterialOptions = {}): Material {
    const params = {
      color: opts.color ?? 0xffffff,
      vertexColors: opts.vertexColors ?? false,
      map: opts.map ?? null,
      transparent: opts.transparent ?? (opts.opacity !== undefined && opts.opacity < 1),
      opacity: opts.opacity ?? 1,
      depthWrite: opts.depthWrite ?? true,
      side: SIDES[opts.side ?? 'front'],
    };
    let three: Surface;
    if (opts.kind === 'unlit') three = new MeshBasicMaterial(params);
    else if (opts.kind === 'standard') three = new MeshStandardMaterial({ ...params, emissive: opts.emissive ?? 0, flatShading: opts.flatShading ?? false, roughness: 0.8 });
    else three = new MeshLambertMaterial({ ...params, emissive: opts.emissive ?? 0, flatShading: opts.flatShading ?? false });
    const m = new Material(three);
    m.name = opts.name ?? '';
    three.name = m.name;
    return m;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Whether the material has the named property ("mainColor", "emissive", "opacity"). */
  hasProperty(name: string): boolean {
    if (name === 'mainColor' || name === 'opacity') return true;
    if (name === 'emissive') return 'emissive' in this.three;
    return false;
  }

  /**
   * Sets a named property: "mainColor" is the surface colour with its alpha as opacity,
   * "emissive" the glow colour (alpha ignored), "opacity" a number. Unknown names do nothing.
   */
  setProperty(name: string, value: MaterialValue | number): void {
    const m = this.three;
    if (name === 'opacity' && typeof value === 'number') {
      this.setOpacity(value);
      return;
    }
    if (typeof value === 'number') return;
    if (name === 'mainColor') {
      readInto(m.color, value, true);
      const a = alphaOf(value);
      if (a !== null) this.setOpacity(a);
    } else if (name === 'emissive' && 'emissive' in m) readInto(m.emissive, value, false);
  }

  /** Reads a named colour into `out` (x, y, z, w = r, g, b, a); false when the material lacks it. */
  getProperty(name: string, out: Vector4): boolean {
    const m = this.three;
    if (name === 'mainColor') {
      m.color.getRGB(_rgb, SRGBColorSpace);
      out.set(_rgb.r, _rgb.g, _rgb.b, m.opacity);
      return true;
    }
    if (name === 'emissive' && 'emissive' in m) {
      out.set(m.emissive.r, m.emissive.g, m.emissive.b, 1);
      return true;
    }
    return false;
  }

  /** A copy with its own three material (textures stay shared). */
  clone(): Material {
    const copy = new Material(this.three.clone() as Surface);
    copy.name = this.name ? `${this.name} (instance)` : '';
    return copy;
  }

  override destroy(): void {
    if (!this._valid) return;
    this._valid = false;
    this.three.dispose();
  }

  /** @internal the three material as a renderer slot takes it. */
  get _slot(): ThreeMaterial {
    return this.three;
  }

  private setOpacity(a: number): void {
    const m = this.three;
    m.opacity = a;
    const wantTransparent = a < 1;
    if (m.transparent !== wantTransparent) {
      m.transparent = wantTransparent;
      m.needsUpdate = true;
    }
  }
}

const _rgb = { r: 0, g: 0, b: 0 };

/**
 * Colours are given as the screen shows them (sRGB); glow is light added on top, taken as
 * given so a small level still shows on a mid-tone surface.
 */
function readInto(c: Color, v: MaterialValue, display: boolean): void {
  if (v instanceof Color) {
    c.copy(v);
    return;
  }
  const space = display ? SRGBColorSpace : undefined;
  if (v instanceof Vector4) c.setRGB(v.x, v.y, v.z, space);
  else if ('r' in v) c.setRGB(v.r, v.g, v.b, space);
  else c.setRGB(v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, space);
}

function alphaOf(v: MaterialValue): number | null {
  if (v instanceof Color) return null;
  if (v instanceof Vector4) return v.w;
  if ('r' in v) return v.a ?? null;
  return v.length > 3 ? v[3] : null;
}

/** ".material.json": the options of `Material.create` (kind, color, emissive, opacity, vertexColors, flatShading, side). */
AssetTypes.register(Material, {
  name: 'Material',
  extensions: ['.material.json'],
  fromText(ctx, text, done) {
    const json = JsonText.parse(ctx.url, text);
    if (json instanceof Error) return done(json, null);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      done(new Error(`${ctx.url}: expected an object of material options`), null);
      return;
    }
    const o = json as Record<string, unknown>;
    const pick = <T>(k: string, type: string): T | undefined => (typeof o[k] === type ? (o[k] as T) : undefined);
    const kind = pick<string>('kind', 'string');
    const side = pick<string>('side', 'string');
    const m = Material.create({
      name: ctx.path.slice(ctx.path.lastIndexOf('/') + 1),
      kind: kind === 'unlit' || kind === 'standard' ? kind : 'lit',
      color: pick<string>('color', 'string'),
      emissive: pick<string>('emissive', 'string'),
      opacity: pick<number>('opacity', 'number'),
      vertexColors: pick<boolean>('vertexColors', 'boolean'),
      flatShading: pick<boolean>('flatShading', 'boolean'),
      side: side === 'back' || side === 'double' ? side : 'front',
    });
    done(null, m);
  },
});
