export type ColliderAxis = 'x' | 'y' | 'z';

/** Vertex and index arrays of a mesh (a model's geometry arrays can be passed as they are). */
export interface MeshData {
  /** x, y, z per vertex, in the node's local space. */
  readonly positions: ArrayLike<number>;
  /** Three vertex indices per triangle; without them every three vertices make a triangle. */
  readonly indices?: ArrayLike<number> | null;
}

/** Engine-neutral description of a collider's shape, in the node's unscaled local space. */
export type ColliderShape =
  | { kind: 'box'; hx: number; hy: number; hz: number }
  | { kind: 'sphere'; radius: number }
  | { kind: 'capsule'; radius: number; height: number; axis: ColliderAxis }
  | { kind: 'cylinder'; radius: number; height: number; axis: ColliderAxis }
  | { kind: 'mesh'; mesh: MeshData; convex: boolean };
