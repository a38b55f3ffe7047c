/*
 * Checks the rotations by applying the result to the unit axes and comparing where they land, so
 * no expected quaternion is written by hand. The cases cover ordinary, vertical and zero-length
 * directions.
 */
import { Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { LookRotation } from './LookRotation';

const q = new Quaternion();
/**
 * These are functions because `q` is rewritten by each test; they read its current value.
 */
const fwd = () => new Vector3(0, 0, 1).applyQuaternion(q);
const up = () => new Vector3(0, 1, 0).applyQuaternion(q);
const right = () => new Vector3(1, 0, 0).applyQuaternion(q);

describe('LookRotation', () => {
  // The last row is nearly vertical: its cross product with up is 0.001 long, squared 1e-6, still
  // above the 1e-12 limit, so the ordinary path handles it.
  it.each([
    [[0, 0, 1]],
    [[0, 0, -3]],
    [[5, 0, 0]],
    [[1, 2, -1]],
    [[0, -1, 0.001]],
  ])('turns +Z onto %j with world up above and no roll', (d) => {
    const dir = new Vector3(...d);
    LookRotation.fromDirection(dir, q);
    expect(fwd().distanceTo(dir.clone().normalize())).toBeLessThan(1e-6);
    expect(right().y).toBeCloseTo(0, 6); // no roll: the right axis stays level
    expect(up().y).toBeGreaterThan(0);
  });

  it.each([
    [[0, 1, 0]],
    [[0, -2, 0]],
  ])('a vertical direction %j gives a finite rotation that faces it, right axis world +X', (d) => {
    const dir = new Vector3(...d);
    LookRotation.fromDirection(dir, q);
    expect([q.x, q.y, q.z, q.w].every(Number.isFinite)).toBe(true);
    expect(fwd().distanceTo(dir.clone().normalize())).toBeLessThan(1e-6);
    expect(right().distanceTo(new Vector3(1, 0, 0))).toBeLessThan(1e-6);
  });

  it('a zero-length direction (both points the same) gives no rotation', () => {
    // Starts from a non-identity value, so the test fails if `q` is merely left untouched.
    q.set(0.5, 0.5, 0.5, 0.5);
    const p = new Vector3(2, 3, 4);
    LookRotation.between(p, p.clone(), q);
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
  });

  it('between two points faces from the first to the second', () => {
    LookRotation.between(new Vector3(1, 0, 1), new Vector3(1, 0, -4), q);
    expect(fwd().distanceTo(new Vector3(0, 0, -1))).toBeLessThan(1e-6);
  });
});
