/*
 * Checks what stops and what keeps running when the host hides and shows the game. Each test
 * drives a virtual clock by hand and emits show and hide through a headless source, so frame and
 * tick counts are exact. The shared setup builds a fresh engine, physics system, source and silent
 * audio output, then attaches the visibility handling to them; the last test builds its own
 * director instead.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NullAudioOut } from '../audio/NullAudioOut';
import { PhysicsSystem } from '../physics/PhysicsSystem';
import { RigidBody } from '../physics/RigidBody';
import { SphereCollider } from '../physics/SphereCollider';
import { Runtime } from '../core/Runtime';
import { VirtualClock } from '../core/VirtualClock';
import { Component } from '../scene/Component';
import { Director } from '../scene/Director';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { tween } from '../tween/Tween';
import { HeadlessShowHideSource } from './HeadlessShowHideSource';
import { HostVisibility } from './HostVisibility';

class Counter extends Component {
  updates = 0;
  update(): void {
    this.updates++;
  }
}

let eng: TestEngine;
let physics: PhysicsSystem;
let source: HeadlessShowHideSource;
let audio: NullAudioOut;

/** What moves on frames and on the wall clock: a component, a tween, a falling ball, a timer, a sound. */
function world() {
  const counter = new Node('counter').addComponent(Counter);
  eng.scene.addChild(counter.node);
  const slid = new Node('slid');
  eng.scene.addChild(slid);
  // Ten units in ten seconds, so the tween is still under way at every reading the tests take.
  tween(slid).to(10, { position: new Vector3(10, 0, 0) }).start();
  const ball = new Node('ball');
  ball.setPosition(0, 100, 0);
  ball.addComponent(RigidBody);
  ball.addComponent(SphereCollider);
  eng.scene.addChild(ball);
  const wall = { ticks: 0 };
  // Runs on the clock itself rather than on frames, so it shows that wall time passes while the
  // game is hidden.
  eng.clock.setInterval(() => wall.ticks++, 100);
  let ended = 0;
  audio.start({ duration: 2, handle: null }, 'shot', { loop: false, volume: 1, offset: 0 }, () => ended++);
  return {
    wall,
    read: () => ({ updates: counter.updates, x: slid.position.x, y: ball.position.y, frames: eng.director.totalFrames, time: eng.director.totalTime, sound: audio.elapsed(1), ended }),
  };
}

beforeAll(async () => {
  // Initialisation is asynchronous, so it is awaited once here before any test installs the
  // system.
  await PhysicsSystem.init();
});

beforeEach(() => {
  eng = createTestEngine();
  physics = PhysicsSystem.install(eng.director);
  source = new HeadlessShowHideSource();
  audio = new NullAudioOut();
  HostVisibility.attach(source, eng.director, audio);
});

afterEach(() => physics.dispose());

describe('HostVisibility', () => {
  it('holds frames, tweens, physics and sound while hidden; wall timers go on; all resume on show', () => {
    const w = world();
    eng.advance(1);
    const before = w.read();
    expect(before.updates).toBe(60); // sanity: the world moves on frames
    expect(before.x).toBeGreaterThan(0);
    expect(before.y).toBeLessThan(100);
    expect(before.sound).toBeCloseTo(1);

    source.emit('hide');
    const ticks = w.wall.ticks;
    eng.advance(5);
    // Equality over the whole reading means no frame, movement or sound time slipped in during the
    // five hidden seconds.
    expect(w.read()).toEqual(before);
    expect(eng.director.isPaused).toBe(true);
    // Five seconds at one tick per 100 ms make 50.
    expect(w.wall.ticks - ticks).toBe(50);

    source.emit('show');
    eng.advance(0.5);
    const after = w.read();
    // The 60 frames from before the hide plus 30 for half a second; the hidden time is not caught
    // up.
    expect(after.updates).toBe(90);
    expect(after.frames - before.frames).toBe(30);
    expect(after.time - before.time).toBeCloseTo(0.5);
    expect(after.x).toBeGreaterThan(before.x);
    expect(after.y).toBeLessThan(before.y);
    expect(after.sound).toBeCloseTo(1.5);
    // the 2 s sound ends 2 s of playing after its start, not 2 s of wall time
    expect(after.ended).toBe(0);
    // This brings the playing time to 1 + 0.5 + 0.5 = 2 s, the sound's full length, though 7 s
    // have passed on the clock.
    eng.advance(0.5);
    expect(w.read().ended).toBe(1);
  });

  it('runs the game\'s hide handlers before the loop stops and its show handlers after it runs again', () => {
    const seen: string[] = [];
    eng.director.on(Director.EVENT_HIDE, () => seen.push(`hide paused=${eng.director.isPaused} sound held=${audio.suspended}`));
    eng.director.on(Director.EVENT_SHOW, () => seen.push(`show paused=${eng.director.isPaused} sound held=${audio.suspended}`));
    source.emit('hide');
    // The repeated hide and show must be ignored, so four emits leave just two entries in `seen`.
    source.emit('hide');
    source.emit('show');
    source.emit('show');
    // Both entries read false: the hide handler runs before the pause and the suspend, the show
    // handler after both are undone.
    expect(seen).toEqual(['hide paused=false sound held=false', 'show paused=false sound held=false']);
  });

  it('frames started while hidden wait for the show', () => {
    const clock = new VirtualClock();
    // A separate director is needed because its frames must not start until after the hide. It has
    // no audio output, which the handling accepts as null.
    const director = new Director(Runtime.headless({ clock }));
    const late = new HeadlessShowHideSource();
    HostVisibility.attach(late, director, null);
    late.emit('hide');
    director.startFrames();
    clock.advance(1);
    expect(director.totalFrames).toBe(0);
    late.emit('show');
    clock.advance(1);
    // Only the second after the show counts; the hidden one adds no frames later.
    expect(director.totalFrames).toBe(60);
  });
});
