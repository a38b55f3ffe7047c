/*
 * Drives an audio source against the silent output, with test-engine time deciding when voices
 * end. Each test starts from a fresh engine, output and source, plus a one-second clip loaded from
 * memory, so the times below read as fractions of one play. Checks look at both sides: the state
 * the source reports and the starts and live voices the output recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetManager } from '../scene/AssetManager';
import { MemorySource } from '../scene/MemorySource';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { AudioClip } from './AudioClip';
import { AudioEngine } from './AudioEngine';
import { AudioSource } from './AudioSource';
import { NullAudioOut } from './NullAudioOut';
import { readWavInfo } from './WavInfo';

/** A silent 16-bit mono wave file of `seconds`. */
function wav(seconds: number, rate = 8000): Uint8Array {
  // Two bytes per sample follow a 44-byte header: one second at 8000 Hz gives 8000 samples and
  // 16044 bytes. The samples stay zero, which is silence.
  const n = Math.round(seconds * rate);
  const b = new Uint8Array(44 + n * 2);
  const dv = new DataView(b.buffer);
  const put = (at: number, s: string) => [...s].forEach((c, i) => (b[at + i] = c.charCodeAt(0)));
  put(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 + data rather than 44 + data.
  dv.setUint32(4, 36 + n * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  put(36, 'data');
  dv.setUint32(40, n * 2, true);
  return b;
}

describe('AudioSource', () => {
  let eng: TestEngine;
  let out: NullAudioOut;
  let clip: AudioClip;
  let src: AudioSource;

  beforeEach(() => {
    eng = createTestEngine();
    out = new NullAudioOut();
    // Installing binds the output to the director current at this moment, so it has to follow the
    // creation of the engine.
    AudioEngine.install(out);
    const am = AssetManager.install(new AssetManager({ source: new MemorySource({ 'assets/resources/sound/10026.wav': wav(1) }) }));
    am.resources.load('sound/10026', AudioClip, (err, c) => {
      if (err) throw err;
      clip = c!;
    });
    // The load callback assigns `clip`, so time moves on before the source takes it.
    eng.advance(0.05);
    src = new Node('audio').addComponent(AudioSource);
    src.clip = clip;
  });

  it('loads a clip by path and knows its length', () => {
    expect(clip.duration).toBeCloseTo(1);
    expect(readWavInfo(wav(0.25))!.duration).toBeCloseTo(0.25);
    expect(readWavInfo(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it('runs playing, paused, playing, stopped for a clip that ends', () => {
    expect(src.state).toBe('stopped');
    src.play();
    expect(src.state).toBe('playing');
    eng.advance(0.4);
    src.pause();
    expect(src.state).toBe('paused');
    expect(src.currentTime).toBeCloseTo(0.4);
    expect(out.sounding).toEqual([]);
    // Pausing stopped the voice and its timer, so even five seconds cannot end a one-second clip.
    eng.advance(5);
    expect(src.state).toBe('paused');
    src.resume();
    expect(src.state).toBe('playing');
    expect(out.played.at(-1)!.offset).toBeCloseTo(0.4);
    // Resuming at 0.4 leaves 0.6 s: after 0.5 s the clip still plays, and 0.2 s more carries it
    // past its end.
    eng.advance(0.5);
    expect(src.state).toBe('playing');
    eng.advance(0.2);
    expect(src.state).toBe('stopped');
    expect(src.currentTime).toBe(0);
  });

  it('a loop keeps playing until stopped; pause and resume keep its place', () => {
    src.loop = true;
    src.play();
    eng.advance(3.25);
    expect(src.state).toBe('playing');
    // 3.25 s elapsed modulo the 1 s duration leaves 0.25.
    expect(src.currentTime).toBeCloseTo(0.25);
    src.stop();
    expect(src.state).toBe('stopped');
    expect(out.sounding).toEqual([]);
    src.play();
    src.pause();
    src.play(); // play on a paused clip resumes it
    // The third start is the resume; its offset is 0 because no time passed between play and
    // pause.
    expect(out.played.map((p) => p.offset)).toEqual([0, 0, 0]);
    expect(src.state).toBe('playing');
  });

  it('play while playing restarts; pause and resume outside their states do nothing', () => {
    src.resume();
    expect(src.state).toBe('stopped');
    src.pause();
    expect(src.state).toBe('stopped');
    src.play();
    eng.advance(0.5);
    src.play();
    // 1.2 s after the first play, the source still plays: the restart stopped the first voice and
    // the second has used only 0.7 s.
    eng.advance(0.7);
    expect(src.state).toBe('playing');
    expect(out.played).toHaveLength(2);
  });

  it('one-shots overlap at the source volume, leave the state alone and stop with the source', () => {
    src.volume = 0.5;
    src.playOneShot(clip);
    src.playOneShot(clip, 0.5);
    expect(src.state).toBe('stopped');
    expect(out.sounding).toHaveLength(2);
    // Source volume times scale: 0.5 × 1, then 0.5 × 0.5.
    expect(out.played.map((p) => p.volume)).toEqual([0.5, 0.25]);
    src.stop();
    expect(out.sounding).toHaveLength(0);
    src.playOneShot(clip);
    eng.advance(1.1);
    expect(out.sounding).toHaveLength(0);
  });

  it('volume changes reach the playing clip; a source without a clip stays stopped', () => {
    src.play();
    // Out-of-range volumes are clamped to 0..1, not refused.
    src.volume = 2;
    expect(src.volume).toBe(1);
    src.volume = 0.3;
    expect(out.volumeOf(1)).toBeCloseTo(0.3); // the first voice started
    const empty = new Node('x').addComponent(AudioSource);
    empty.play();
    expect(empty.state).toBe('stopped');
  });
});
