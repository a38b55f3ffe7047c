/*
 * Builds the node tree, merged geometry, material and clips of a model from its document. The
 * joints are placed first and their world matrices updated, since both the merged vertices and the
 * inverse bind matrices are taken from that rest pose. Parts are baked into model space and tied
 * to their joint by index, so the order of `doc.joints` runs through the joint list, the skin
 * indexes and the bone inverses alike. The renderer and, when there are clips, the animation are
 * then added to the root. Everything is synchronous and shares the scratch objects below.
 */
import {
  AnimationClip,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CapsuleGeometry,
  Color,
  CylinderGeometry,
  Euler,
  MathUtils,
  Matrix3,
  Matrix4,
  Quaternion,
  QuaternionKeyframeTrack,
  SphereGeometry,
  Vector3,
  VectorKeyframeTrack,
  type KeyframeTrack,
} from 'three';
import { SkeletalAnimation } from '../anim/SkeletalAnimation';
import { Node } from '../scene/Node';
import { BlobShadow } from './BlobShadow';
import { Material } from './Material';
import { MeshAsset } from './MeshAsset';
import { MeshRenderer } from './MeshRenderer';
import type { ClipDoc, ModelDoc, ShapeDoc } from './ModelFormat';

export interface BuiltModel {
  /** Template tree: the model's root node with its joints, renderer and animation. */
  root: Node;
  mesh: MeshAsset;
  material: Material;
  clips: AnimationClip[];
  joints: Node[];
}

/**
 * Scratch objects reused by the functions below; a value in them lasts only until the next use, so
 * copy out what must be kept.
 */
const _m = new Matrix4();
const _n = new Matrix3();
const _q = new Quaternion();
const _e = new Euler();
const _v = new Vector3();
const _s = new Vector3();
const _c = new Color();
let hitboxMaterial: Material | null = null;

/**
 * Turns a checked model document into nodes: one node per joint, every part merged into a
 * single mesh coloured per vertex (one draw call per creature), skinned to the joints when
 * the model moves, and the clips as joint tracks.
 */
export class ModelBuilder {
  static build(doc: ModelDoc): BuiltModel {
    const root = new Node(doc.name);
    const joints: Node[] = [];
    const byName = new Map<string, Node>();
    for (const j of doc.joints) {
      const n = new Node(j.name);
      if (j.position) n.object3d.position.fromArray(j.position);
      if (j.euler) n.setRotationFromEuler(j.euler[0], j.euler[1], j.euler[2]);
      if (j.scale) n.object3d.scale.fromArray(j.scale);
      // A parent must come earlier in the list than its children, or the lookup finds nothing.
      // Joints without a parent hang on the model's root node.
      (j.parent ? byName.get(j.parent)! : root).addChild(n);
      joints.push(n);
      byName.set(j.name, n);
    }
    // Setting positions does not refresh `matrixWorld`, which `merge` and the bone inverses read.
    // The root has no parent or transform yet, so world space here is model space.
    root.object3d.updateMatrixWorld(true);
    const clips = (doc.clips ?? []).map((c) => ModelBuilder.clip(c));
    // One joint without clips stays a plain mesh; a second joint or a single clip is enough for
    // skinning.
    const skinned = joints.length > 1 || clips.length > 0;
    const jointIndex = new Map(doc.joints.map((j, i) => [j.name, i]));
    const geometry = ModelBuilder.merge(doc, joints, jointIndex, skinned);
    // In the rest pose a joint's world matrix times this inverse is the identity, so the baked
    // vertices stay where they were modelled.
    const boneInverses = skinned ? joints.map((j) => j.object3d.matrixWorld.clone().invert()) : null;
    const mesh = new MeshAsset(geometry, boneInverses);
    mesh.name = doc.name;
    const material = Material.create({ name: doc.name, kind: doc.material?.kind ?? 'lit', vertexColors: true, flatShading: doc.material?.flatShading ?? true });

    const renderer = root.addComponent(MeshRenderer);
    renderer.mesh = mesh;
    renderer.sharedMaterial = material;
    // Set after the mesh, this makes the renderer rebuild its plain mesh as a skinned one. That
    // needs as many joints as inverses, and both come from `joints`.
    if (skinned) renderer.skinJoints = joints;
    if (clips.length > 0) {
      const anim = root.addComponent(SkeletalAnimation);
      anim.clips = clips;
      if (clips.some((c) => c.name === 'idle')) {
        anim.defaultClip = 'idle';
        anim.playOnLoad = true;
      }
      // Sockets are made only for models with clips, as the animation component holds them.
      anim.sockets = (doc.sockets ?? []).map((s) => ({ path: pathOf(byName.get(s.joint)!, root), target: ModelBuilder.socket(byName.get(s.joint)!, s.hitbox) }));
    }
    if (doc.shadow) {
      const sh = root.addComponent(BlobShadow);
      sh.size = doc.shadow.size;
      sh.stretch = doc.shadow.stretch ?? 1;
    }
    return { root, mesh, material, clips, joints };
  }

  private static clip(c: ClipDoc): AnimationClip {
    const tracks: KeyframeTrack[] = c.tracks.map((t) => {
      // Euler keys are degrees in the file but quaternions in the track. The part before the dot
      // is the joint's name, by which three finds the target node.
      if (t.property === 'euler') return new QuaternionKeyframeTrack(`${t.joint}.quaternion`, t.times, eulerQuats(t.values));
      return new VectorKeyframeTrack(`${t.joint}.${t.property}`, t.times, t.values);
    });
    const clip = new AnimationClip(c.name, c.duration, tracks);
    clip.userData.wrapMode = c.wrapMode ?? 'loop';
    if (c.events && c.events.length > 0) clip.userData.events = c.events;
    return clip;
  }

  /** A node following the joint, holding an inactive hit-box mesh for colliders. */
  private static socket(joint: Node, hitbox: ShapeDoc | undefined): Node {
    const socket = new Node(`${joint.name}_socket`);
    joint.addChild(socket);
    if (!hitbox) return socket;
    const box = new Node(`${joint.name}_hitbox`);
    if (hitbox.position) box.object3d.position.fromArray(hitbox.position);
    if (hitbox.euler) box.setRotationFromEuler(hitbox.euler[0], hitbox.euler[1], hitbox.euler[2]);
    const r = box.addComponent(MeshRenderer);
    if (hitbox.shape === 'box') {
      r.primitive = 'box';
      box.object3d.scale.fromArray(hitbox.size!);
    } else {
      r.primitive = 'sphere';
      // Shapes other than a box become a sphere sized by `radius` alone: 0.3 gives a scale of 0.6,
      // and a missing radius gives 1.
      box.setScale((hitbox.radius ?? 0.5) * 2);
    }
    // Made on first use and then shared by the hit boxes of all models, so changing it for one
    // changes the rest.
    r.sharedMaterial = hitboxMaterial ??= Material.create({ name: 'hitbox', kind: 'unlit', color: '#ff3b6b', opacity: 0.4 });
    box.active = false;
    socket.addChild(box);
    return socket;
  }

  private static merge(doc: ModelDoc, joints: Node[], jointIndex: Map<string, number>, skinned: boolean): BufferGeometry {
    const pos: number[] = [];
    const nor: number[] = [];
    const col: number[] = [];
    const skinIdx: number[] = [];
    const idx: number[] = [];
    for (const part of doc.parts) {
      const g = shapeGeometry(part);
      const ji = jointIndex.get(part.joint)!;
      _e.set(MathUtils.degToRad(part.euler?.[0] ?? 0), MathUtils.degToRad(part.euler?.[1] ?? 0), MathUtils.degToRad(part.euler?.[2] ?? 0), 'XYZ');
      // Part to joint, then joint to model space: a part at y 0.5 on an unrotated, unscaled joint
      // at y 1 has its centre baked at y 1.5.
      _m.compose(_v.fromArray(part.position ?? [0, 0, 0]), _q.setFromEuler(_e), _s.fromArray(part.scale ?? [1, 1, 1]));
      _m.premultiply(joints[ji].object3d.matrixWorld);
      // Normals need the inverse transpose, or uneven scale would tilt them off the surface. It
      // must be taken after the joint's matrix is included.
      _n.getNormalMatrix(_m);
      const p = g.attributes.position;
      const n = g.attributes.normal;
      // Each part's indexes start at 0, so they are shifted by the vertices already written. After
      // one box of 24 vertices, the next part's index 0 becomes 24.
      const base = pos.length / 3;
      _c.set(part.color);
      for (let i = 0; i < p.count; i++) {
        _v.fromBufferAttribute(p, i).applyMatrix4(_m);
        pos.push(_v.x, _v.y, _v.z);
        _v.fromBufferAttribute(n, i).applyMatrix3(_n).normalize();
        nor.push(_v.x, _v.y, _v.z);
        col.push(_c.r, _c.g, _c.b);
        skinIdx.push(ji);
      }
      const index = g.index!;
      for (let i = 0; i < index.count; i++) idx.push(base + index.getX(i));
      g.dispose();
    }
    const out = new BufferGeometry();
    out.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
    out.setAttribute('normal', new BufferAttribute(new Float32Array(nor), 3));
    out.setAttribute('color', new BufferAttribute(new Float32Array(col), 3));
    if (skinned) {
      const si = new Uint16Array(skinIdx.length * 4);
      const sw = new Float32Array(skinIdx.length * 4);
      // Skinning takes four joints per vertex. Only the first slot is filled, with weight 1, so
      // each part moves rigidly with its joint.
      for (let i = 0; i < skinIdx.length; i++) {
        si[i * 4] = skinIdx[i];
        sw[i * 4] = 1;
      }
      out.setAttribute('skinIndex', new BufferAttribute(si, 4));
      out.setAttribute('skinWeight', new BufferAttribute(sw, 4));
    }
    const count = pos.length / 3;
    // Up to 65535 vertices the highest index is 65534, which fits 16 bits; larger meshes get
    // 32-bit indexes.
    out.setIndex(new BufferAttribute(count > 65535 ? new Uint32Array(idx) : new Uint16Array(idx), 1));
    out.computeBoundingBox();
    out.computeBoundingSphere();
    return out;
  }
}

function shapeGeometry(s: ShapeDoc): BufferGeometry {
  // Rounded, and at least 3 so that round shapes keep a volume. The default 10 gives a sphere 8
  // height segments and a capsule 3 per cap.
  const seg = Math.max(3, Math.round(s.segments ?? 10));
  switch (s.shape) {
    case 'box':
      return new BoxGeometry(s.size![0], s.size![1], s.size![2]);
    case 'sphere':
      return new SphereGeometry(s.radius!, seg, Math.max(3, Math.round(seg * 0.75)));
    case 'cylinder':
      return new CylinderGeometry(s.radiusTop ?? s.radius!, s.radiusBottom ?? s.radius!, s.height!, seg);
    case 'cone':
      return new CylinderGeometry(0, s.radius!, s.height!, seg);
    case 'capsule':
      return new CapsuleGeometry(s.radius!, s.length!, Math.max(2, Math.round(seg / 4)), seg);
  }
}

function eulerQuats(deg: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 2 < deg.length; i += 3) {
    _e.set(MathUtils.degToRad(deg[i]), MathUtils.degToRad(deg[i + 1]), MathUtils.degToRad(deg[i + 2]), 'XYZ');
    _q.setFromEuler(_e);
    const j = out.length - 4;
    // q and -q are the same rotation, so each key takes the sign nearer to the previous one. From
    // 0 to 350 degrees about x, w is about -0.996 and gets flipped, which leaves a turn of -10
    // degrees.
    if (j >= 0 && out[j] * _q.x + out[j + 1] * _q.y + out[j + 2] * _q.z + out[j + 3] * _q.w < 0) _q.set(-_q.x, -_q.y, -_q.z, -_q.w);
    out.push(_q.x, _q.y, _q.z, _q.w);
  }
  return out;
}

function pathOf(n: Node, root: Node): string {
  const parts: string[] = [];
  // Stops below the template root and leaves its name out, which keeps the path valid when an
  // instance is renamed.
  for (let c: Node | null = n; c && c !== root; c = c.parent) parts.unshift(c.name);
  return parts.join('/');
}
