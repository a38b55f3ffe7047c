// The pickups that spring out of dead targets: a gold coin and a star. Centred on their origin,
// so they spin in place; the coin stands on its edge facing +Z.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { ModelKit } from './ModelKit';

export function coin(): ModelDoc {
  const k = new ModelKit('coin');
  k.joint('root', null);
  k.part('root', '#e0a31f', { shape: 'cylinder', radius: 0.32, height: 0.08, euler: [90, 0, 0], segments: 16 })
    .part('root', '#ffd23f', { shape: 'cylinder', radius: 0.25, height: 0.1, euler: [90, 0, 0], segments: 16 })
    .part('root', '#fff1a8', { shape: 'box', size: [0.07, 0.24, 0.12], euler: [0, 0, 18] })
    .part('root', '#fff1a8', { shape: 'sphere', radius: 0.05, position: [-0.13, 0.13, 0.05], segments: 5 });
  return k.doc({ shadow: { size: 0.6, stretch: 1 } });
}

export function star(): ModelDoc {
  const k = new ModelKit('star');
  k.joint('root', null);
  // five points round a body, in the XY plane
  k.part('root', '#ffd23f', { shape: 'sphere', radius: 0.17, scale: [1, 1, 0.55], segments: 8 });
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    k.part('root', '#fde047', {
      shape: 'cone', radius: 0.11, height: 0.3,
      position: [Math.sin(a) * 0.24, Math.cos(a) * 0.24, 0], euler: [0, 0, (-i * 72)], scale: [1, 1, 0.5], segments: 4,
    });
  }
  k.part('root', '#fffbe0', { shape: 'sphere', radius: 0.06, position: [-0.05, 0.06, 0.08], segments: 5 });
  return k.doc({ shadow: { size: 0.6, stretch: 1 } });
}
