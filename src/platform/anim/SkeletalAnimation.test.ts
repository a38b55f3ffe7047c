/*
 * Checks joint animation built from three clips: weight fades, the end of once clips, pausing,
 * speed and keyed calls. The clips hold one joint at a fixed height each, so the joint's y shows
 * how strongly they are mixed. Tests start or fade a clip, advance the engine by frames or
 * seconds, then read the states, the joint and the captured log. The log is captured before each
 * test and its sink reset afterwards.
 */
import { AnimationClip, NumberKeyframeTrack, VectorKeyframeTrack } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../core/Log';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import type { AnimationState } from './AnimationState';
import { SkeletalAnimation } from './SkeletalAnimation';

/** A joint "hip" that stands at y = level for the whole clip. */
function holdClip(name: string, level: number, duration: number, wrapMode: 'loop' | 'once'): AnimationClip {
  // Both keys have the same value, so the pose doesn't depend on the clip's time. The track finds
  // its joint by the node name "hip".
  const clip = new AnimationClip(name, duration, [new VectorKeyframeTrack('hip.position', [0, duration], [0, level, 0, 0, level, 0])]);
  // The player reads the wrap mode from userData; a value other than 'once' means a loop.
  clip.userData.wrapMode = wrapMode;
  return clip;
}

describe('SkeletalAnimation', () => {
  let eng: TestEngine;
  let hip: Node;
  let anim: SkeletalAnimation;
  let log: LogCapture;

  beforeEach(() => {
    eng = createTestEngine();
    log = Log.capture();
    const root = new Node('dino');
    hip = new Node('hip');
    root.addChild(hip);
    anim = root.addComponent(SkeletalAnimation);
    // With idle at 0 and walk at 1, the blended y equals walk's weight while the two weights add
    // up to 1.
    anim.clips = [holdClip('idle', 0, 1, 'loop'), holdClip('walk', 1, 0.8, 'loop'), holdClip('die', 2, 1, 'once')];
    eng.scene.addChild(root);
  });

  afterEach(() => Log.resetSink());

  it('cross-fades weights linearly and the joints follow the blend', () => {
    anim.play('idle');
    eng.frames(3);
    expect(hip.position.y).toBeCloseTo(0);
    anim.crossFade('walk', 0.5);
    eng.frames(15); // 0.25 s of 0.5
    const idle = anim.getState('idle')!;
    const walk = anim.getState('walk')!;
    expect(idle.weight).toBeCloseTo(0.5, 1);
    expect(walk.weight).toBeCloseTo(0.5, 1);
    expect(hip.position.y).toBeCloseTo(0.5, 1);
    // 35 frames are about 0.58 s, past the 0.5 s fade. A state that has faded to 0 is stopped, so
    // idle is inactive and not merely weightless.
    eng.frames(20);
    expect(walk.weight).toBe(1);
    expect(idle.isActive).toBe(false);
    expect(idle.weight).toBe(0);
    expect(hip.position.y).toBeCloseTo(1);
    expect(anim.currentState).toBe(walk);
  });

  it('a cross-fade to the clip that is already playing keeps its time', () => {
    anim.play('walk');
    eng.frames(12);
    const t = anim.getState('walk')!.time;
    expect(t).toBeGreaterThan(0.15);
    // Walk is already the main clip and heading for full weight, so the call returns its state
    // untouched instead of restarting it at 0.
    anim.crossFade('walk');
    expect(anim.getState('walk')!.time).toBeCloseTo(t);
  });

  it('fading back mid-fade starts from the weights reached, not from full', () => {
    anim.play('idle');
    anim.crossFade('walk', 0.4);
    eng.frames(12); // walk at about 0.5
    // Both weights are near 0.5 here. One frame into the new 0.4 s fade walk is at about 0.48 and
    // idle at 0.52; starting from full weight would leave walk near 0.96.
    anim.crossFade('idle', 0.4);
    eng.frames(1);
    expect(anim.getState('walk')!.weight).toBeLessThan(0.55);
    expect(anim.getState('idle')!.weight).toBeGreaterThan(0.45);
  });

  it('emits finished once at the end of a once clip and holds its last pose', () => {
    const finished: string[] = [];
    anim.on('finished', (s) => finished.push((s as AnimationState).name));
    const die = anim.play('die')!;
    eng.advance(0.9);
    expect(finished).toEqual([]);
    expect(die.isPlaying).toBe(true);
    eng.advance(0.5);
    // The further second shows that holding the last pose, with the action paused at 1 s, raises
    // no second event.
    eng.advance(1);
    expect(finished).toEqual(['die']);
    expect(die.isFinished).toBe(true);
    expect(die.isPlaying).toBe(false);
    expect(die.time).toBeCloseTo(1);
    expect(hip.position.y).toBeCloseTo(2);
    // a loop never finishes
    anim.play('walk');
    eng.advance(3);
    expect(finished).toEqual(['die']);
  });

  it.each([
    [2, 0.5],
    [0.5, 2],
  ])('speed %d ends a 1 s clip after %d s', (speed, seconds) => {
    let at = -1;
    anim.on('finished', () => (at = eng.director.totalTime));
    // Speed is the action's time scale, so the 1 s clip takes 1 / speed seconds: 0.5 s at 2 and 2
    // s at 0.5. The 0.02 margin is a little over one 1/60 s frame.
    anim.play('die')!.speed = speed;
    eng.advance(seconds + 0.1);
    expect(at).toBeGreaterThan(seconds - 0.02);
    expect(at).toBeLessThan(seconds + 0.02);
  });

  it('a paused state keeps its time until resumed; duration comes from the clip', () => {
    const die = anim.play('die')!;
    expect(die.duration).toBe(1);
    eng.advance(0.3);
    die.pause();
    const t = die.time;
    expect(die.isPaused).toBe(true);
    eng.advance(1);
    expect(die.time).toBeCloseTo(t);
    die.resume();
    eng.advance(0.2);
    expect(die.time).toBeCloseTo(t + 0.2, 1);
  });

  it('runs on frame time only while its node is active', () => {
    const walk = anim.play('walk')!;
    // Disabling takes the component off the animation system's list, but its state stays
    // scheduled, so walk goes on later without a new play.
    anim.node.active = false;
    eng.advance(0.5);
    expect(walk.time).toBe(0);
    anim.node.active = true;
    eng.advance(0.25);
    expect(walk.time).toBeCloseTo(0.25, 1);
  });

  it('unknown clip names warn once and change nothing', () => {
    anim.play('idle');
    expect(() => anim.play('roar')).not.toThrow();
    expect(anim.crossFade('roar')).toBeNull();
    expect(anim.getState('roar')).toBeNull();
    // Both play and crossFade look the name up and share one record of names already reported;
    // getState returns null without logging.
    expect(log.count('"roar"', 'warn')).toBe(1);
    expect(anim.currentState?.name).toBe('idle');
  });

  it('keyed events of a skeletal clip call component methods', () => {
    const calls: string[] = [];
    class Feet extends Component {
      footstep(): void {
        calls.push('step');
      }
    }
    anim.node.addComponent(Feet);
    const step = new AnimationClip('step', 1, [new NumberKeyframeTrack('hip.position[y]', [0, 1], [0, 0])]);
    step.userData.wrapMode = 'loop';
    // Events must be in userData before play, which builds the states and copies the keys.
    step.userData.events = [{ time: 0.5, func: 'footstep' }];
    anim.clips = [step];
    anim.play('step');
    // The key is passed at 0.5 and 1.5 s; the third lap ends short of 2.5.
    eng.advance(2.2);
    expect(calls).toEqual(['step', 'step']);
  });
});
