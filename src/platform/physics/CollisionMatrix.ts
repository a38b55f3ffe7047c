import { Log } from '../core/Log';

/** Masks by group bit value, as project settings store them: `{ 2: 24, 4: 24, ... }`. */
export type CollisionMatrixData = Readonly<Record<number, number>>;

/**
 * Which collision groups meet. A group is one bit (1 << index, index 0..15); each group has
 * a mask of the groups it meets. Two colliders meet when each one's group is in the other's
 * mask, so a matrix meant to be symmetric must list every pair in both rows.
 */
export class CollisionMatrix {
  static readonly MAX_GROUPS = 16;
  static readonly ALL = 0xffff;

  private readonly masks = new Array<number>(CollisionMatrix.MAX_GROUPS).fill(CollisionMatrix.ALL);
  /** Groups whose rows were given; unlisted groups keep meeting everything. */
  private defined = 0;

  /** Without data every group meets every group. */
  constructor(data?: CollisionMatrixData) {
    if (data) this.load(data);
  }

  /** Replaces the rows named in `data`; a one-sided pair is reported, since it never meets. */
  load(data: CollisionMatrixData): this {
    for (const key of Object.keys(data)) {
      const group = Number(key);
      if (!CollisionMatrix.isGroup(group)) {
        Log.warn(`CollisionMatrix: "${key}" is not a single group bit below 1 << 16, ignored`);
        continue;
      }
      this.setMask(group, data[group]);
    }
    for (let i = 0; i < CollisionMatrix.MAX_GROUPS; i++) {
      for (let j = i + 1; j < CollisionMatrix.MAX_GROUPS; j++) {
        const a = 1 << i;
        const b = 1 << j;
        if ((this.defined & a) === 0 || (this.defined & b) === 0) continue;
        if (((this.masks[i] & b) !== 0) !== ((this.masks[j] & a) !== 0)) {
          Log.warn(`CollisionMatrix: groups ${a} and ${b} are listed on one side only; they do not meet`);
        }
      }
    }
    return this;
  }

  /** The mask of a group (the union of the rows when `group` has several bits). */
  maskOf(group: number): number {
    let m = 0;
    for (let i = 0; i < CollisionMatrix.MAX_GROUPS; i++) if (group & (1 << i)) m |= this.masks[i];
    return m;
  }

  setMask(group: number, mask: number): void {
    for (let i = 0; i < CollisionMatrix.MAX_GROUPS; i++) if (group & (1 << i)) this.masks[i] = mask & CollisionMatrix.ALL;
    this.defined |= group & CollisionMatrix.ALL;
  }

  /** Whether colliders with these groups and the matrix's masks meet. */
  collides(groupA: number, groupB: number): boolean {
    return CollisionMatrix.meets(groupA, this.maskOf(groupA), groupB, this.maskOf(groupB));
  }

  /** The pair rule used everywhere, also for masks set on bodies. */
  static meets(groupA: number, maskA: number, groupB: number, maskB: number): boolean {
    return (groupA & maskB) !== 0 && (groupB & maskA) !== 0;
  }

  static isGroup(v: number): boolean {
    return Number.isInteger(v) && v > 0 && v <= 0x8000 && (v & (v - 1)) === 0;
  }
}
