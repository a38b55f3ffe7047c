/**
 * Layers are bits of a 32-bit mask; cameras draw the layers in their visibility mask.
 * Built-in bits match what scene files use; games add their own names with `addLayer`.
 */
export class Layers {
  static readonly DEFAULT = 1 << 30;
  static readonly UI_2D = 1 << 25;
  static readonly UI_3D = 1 << 23;
  static readonly GIZMOS = 1 << 21;
  static readonly EDITOR = 1 << 22;
  static readonly IGNORE_RAYCAST = 1 << 20;
  static readonly ALL = 0xffffffff;

  private static readonly names = new Map<string, number>([
    ['DEFAULT', Layers.DEFAULT],
    ['UI_2D', Layers.UI_2D],
    ['UI_3D', Layers.UI_3D],
    ['GIZMOS', Layers.GIZMOS],
    ['EDITOR', Layers.EDITOR],
    ['IGNORE_RAYCAST', Layers.IGNORE_RAYCAST],
  ]);

  /** Registers a project layer at bit `bit` (0..19); returns its mask. */
  static addLayer(name: string, bit: number): number {
    const mask = (1 << bit) >>> 0;
    Layers.names.set(name, mask);
    return mask;
  }

  /** The mask of a named layer, 0 when unknown. */
  static nameToLayer(name: string): number {
    return Layers.names.get(name) ?? 0;
  }

  static layerToName(mask: number): string {
    for (const [n, m] of Layers.names) if (m === mask) return n;
    return '';
  }
}
