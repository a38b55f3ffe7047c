// One frame of 50 animated creatures (half dinosaurs, half cavemen, walking or idling) on the
// null render backend: the director's whole frame (animation mixers, skeleton-free counting
// of draws) in milliseconds. Browser draw calls of the same crowd come from the stage page:
// e2e/stage.e2e.ts opens /dev/stage.html?crowd=50, reads three's renderer.info through
// window.__stage.stats() and prints "stage with crowd: N animated creatures, M draw calls".
import { performance } from 'node:perf_hooks';
import { caveman } from '../tools/models/caveman';
import { dino } from '../tools/models/dino';
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { Camera } from '../src/platform/render/Camera';
import { ModelAsset } from '../src/platform/render/ModelAsset';
import { NullRenderBackend } from '../src/platform/render/NullRenderBackend';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { Node } from '../src/platform/scene/Node';
import { instantiate } from '../src/platform/scene/instantiate';
import { createTestEngine } from '../src/platform/testing/TestEngine';

const CREATURES = 50;
const FRAMES = 1200;

function asset(json: unknown): ModelAsset {
  const a = ModelAsset.fromJson(JSON.parse(JSON.stringify(json)));
  if (Array.isArray(a)) throw new Error(a.join('\n'));
  return a;
}

const eng = createTestEngine();
const backend = new NullRenderBackend(576, 1024);
RenderSystem.install(backend);
const cam = new Node('camera');
cam.setPosition(0, 2.2, 8);
eng.scene.addChild(cam);
cam.addComponent(Camera);
const models = [asset(dino()), asset(caveman())];
for (let i = 0; i < CREATURES; i++) {
  const c = instantiate(models[i % 2]);
  c.setPosition(((i % 7) - 3) * 0.9, 0, -Math.floor(i / 7) * 1.6);
  eng.scene.addChild(c);
  const anim = c.getComponent(SkeletalAnimation)!;
  anim.play(i % 5 === 0 ? 'idle' : 'move');
  anim.getState(anim.currentState!.name)!.time = (i * 0.137) % 0.7;
}

eng.frames(120);
const times: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  // every 40 frames a few creatures blend into another clip, as hits and walks do in play
  if (f % 40 === 0) for (let i = f % 7; i < CREATURES; i += 7) eng.scene.children[i + 1].getComponent(SkeletalAnimation)!.crossFade(f % 80 ? 'hit' : 'move', 0.15);
  const t0 = performance.now();
  eng.frames(1);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const mean = times.reduce((s, t) => s + t, 0) / times.length;
console.log(`anim: ${CREATURES} animated creatures, ${FRAMES} frames`);
console.log(`  frame ms: mean ${mean.toFixed(3)}, median ${times[times.length >> 1].toFixed(3)}, p95 ${times[Math.floor(times.length * 0.95)].toFixed(3)}`);
console.log(`  null backend: ${backend.stats.drawCalls} draw calls, ${backend.stats.triangles} triangles in the last frame`);
