/*
 * Steps a test engine through short clips and checks the keyed method calls, the node movement and
 * the finished event that result. Walker sits on the same node as the Animation component, because
 * keys reach only components of that node, and records the calls it gets. The scene is rebuilt
 * before each test, so recorded calls and clip times start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Animation } from './Animation';
import type { TransformClip } from './TransformClip';

/** Stands in for a rig whose path clip calls methods by name. */
class Walker extends Component {
  readonly calls: Array<[string, number]> = [];
  ks(): void {
    this.calls.push(['ks', this.now()]);
  }
  tz(): void {
    this.calls.push(['tz', this.now()]);
  }
  ty(): void {
    this.calls.push(['ty', this.now()]);
  }
  ld(): void {
    this.calls.push(['ld', this.now()]);
  }
  say(word: string): void {
    this.calls.push([word, this.now()]);
  }
  private now(): number {
    // Keys run after the mixer has moved on, so this is the time at the end of the step: in a 1.2
    // s step the key at 0.5 reads 1.2.
    return Math.round(this.node.getComponent(Animation)!.getState('path0')!.time * 100) / 100;
  }
}

/**
 * The events are listed out of time order, so the expected call order depends on AnimationState
 * sorting them. Without a wrapMode the clip plays once.
 */
const path0: TransformClip = {
  name: 'path0',
  duration: 2,
  tracks: [
    { path: '', property: 'position', times: [0, 2], values: [0, 0, 0, 0, 0, -10] },
    { path: 'hand', property: 'eulerAngles', times: [0, 2], values: [0, 0, 0, 0, 60, 0] },
  ],
  events: [
    { time: 1.5, func: 'ty' },
    { time: 0, func: 'ks' },
    { time: 0.5, func: 'tz' },
    { time: 2, func: 'ld' },
    { time: 1, func: 'say', params: ['hop'] },
  ],
};

describe('Animation', () => {
  let eng: TestEngine;
  let rig: Node;
  let hand: Node;
  let walker: Walker;
  let anim: Animation;

  beforeEach(() => {
    eng = createTestEngine();
    rig = new Node('rig');
    hand = new Node('hand');
    rig.addChild(hand);
    walker = rig.addComponent(Walker);
    anim = rig.addComponent(Animation);
    anim.clips = [path0, { name: 'loop', duration: 1, wrapMode: 'loop', tracks: [], events: [{ time: 0.25, func: 'ks' }] }];
    eng.scene.addChild(rig);
  });

  it('calls keyed methods in time order in the frame their time is reached', () => {
    anim.play('path0');
    const seen: string[] = [];
    for (let f = 0; f < 130; f++) {
      eng.frames(1);
      // Emptying the record each frame ties a call to the frame that made it: the key at 0.5 s
      // gives 0.5 * 60 = 30. The key at 0 lands in frame 1, the first advance after play.
      for (const [name] of walker.calls.splice(0)) seen.push(`${name}@${Math.round(anim.getState('path0')!.time * 60)}`);
    }
    // frame time 1/60: key t is called in the frame whose time first reaches t
    expect(seen).toEqual(['ks@1', 'tz@30', 'hop@60', 'ty@90', 'ld@120']);
  });

  it('one long step calls every key it passes, in order, then finished', () => {
    anim.on('finished', () => walker.calls.push(['finished', 0]));
    anim.play('path0');
    eng.frames(1, 1.2);
    expect(walker.calls.map((c) => c[0])).toEqual(['ks', 'tz', 'hop']);
    // The clip clamps at 2 s, so this step covers 1.2 to 2 and takes in the keys at 1.5 and 2. The
    // finished event is queued during the mixer update and emitted after the keys.
    eng.frames(1, 5);
    expect(walker.calls.map((c) => c[0])).toEqual(['ks', 'tz', 'hop', 'ty', 'ld', 'finished']);
  });

  it('moves the nodes along the clip and ends with one finished event', () => {
    let finished = 0;
    anim.on('finished', () => finished++);
    anim.play('path0');
    eng.advance(1);
    expect(rig.position.z).toBeCloseTo(-5, 0);
    expect(hand.eulerAngles.y).toBeCloseTo(30, 0);
    eng.advance(2);
    expect(finished).toBe(1);
    expect(rig.position.z).toBeCloseTo(-10);
    expect(hand.eulerAngles.y).toBeCloseTo(60);
  });

  it('a looping clip calls its key once per lap and never finishes', () => {
    let finished = 0;
    anim.on('finished', () => finished++);
    anim.play('loop');
    // The key falls at 0.25, 1.25 and 2.25 s; the next would be at 3.25.
    eng.advance(3.1);
    expect(walker.calls.map((c) => c[0])).toEqual(['ks', 'ks', 'ks']);
    expect(finished).toBe(0);
  });

  it('a key whose method throws is logged and the others still run', () => {
    const log = Log.capture();
    walker.tz = () => {
      throw new Error('boom');
    };
    anim.play('path0');
    eng.advance(2.1);
    Log.resetSink();
    expect(log.count('"tz" failed', 'error')).toBe(1);
    expect(walker.calls.map((c) => c[0])).toEqual(['ks', 'hop', 'ty', 'ld']);
  });

  it('a state plays itself from its start on its component, as the cage replays a remembered clip', () => {
    anim.play('loop');
    eng.advance(0.5);
    const path = anim.getState('path0')!;
    // The state hands the call to its component, which is why the loop stops and currentState
    // changes too.
    path.play();
    expect(anim.currentState).toBe(path);
    expect(anim.getState('loop')!.isActive).toBe(false);
    eng.advance(1);
    path.pause();
    path.play();
    expect(path.isPlaying).toBe(true);
    expect(path.time).toBe(0);
  });

  it('a track naming a missing node is dropped with a warning', () => {
    const log = Log.capture();
    // Assigning clips only marks the states for rebuilding; the track is bound, and the warning
    // logged, inside the play call below.
    anim.clips = [{ name: 'bad', duration: 1, tracks: [{ path: 'nope', property: 'position', times: [0], values: [0, 0, 0] }] }];
    expect(anim.play('bad')).not.toBeNull();
    Log.resetSink();
    expect(log.has('missing node "nope"', 'warn')).toBe(true);
  });
});
