import { Log } from '../core/Log';
import type { AudioOut, DecodedAudio, VoiceOptions } from './AudioOut';

interface Voice {
  src: AudioBufferSourceNode;
  gain: GainNode;
  startedAt: number;
  offset: number;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'keydown'] as const;

/**
 * Web Audio: one buffer source and gain per voice into the context's output. Browsers keep
 * the context suspended until a user gesture, so `unlockOn` resumes it at the first touch.
 */
export class WebAudioOut implements AudioOut {
  readonly context: AudioContext;
  private readonly voices = new Map<number, Voice>();
  private nextId = 1;
  /** How many voices were started, and the name of the last one (for the page's test hook). */
  startedCount = 0;
  lastStarted: string | null = null;
  /** The context was running when `suspend` held it, so `resume` lets it run again. */
  private heldRunning = false;

  constructor(context?: AudioContext) {
    this.context = context ?? new AudioContext();
  }

  get unlocked(): boolean {
    return this.context.state === 'running';
  }

  /** Resumes the context on the first gesture on `target` (the page's window). */
  unlockOn(target: EventTarget): void {
    const unlock = (): void => {
      void this.context.resume().then(() => {
        if (!this.unlocked) return;
        for (const e of UNLOCK_EVENTS) target.removeEventListener(e, unlock, true);
      });
      // a silent tick makes older mobile browsers really open the output
      const s = this.context.createBufferSource();
      s.buffer = this.context.createBuffer(1, 1, 22050);
      s.connect(this.context.destination);
      s.start(0);
    };
    for (const e of UNLOCK_EVENTS) target.addEventListener(e, unlock, true);
  }

  decode(bytes: Uint8Array, done: (err: Error | null, audio: DecodedAudio | null) => void): void {
    // decodeAudioData detaches its buffer: hand it a copy
    const copy = bytes.slice().buffer;
    this.context.decodeAudioData(copy).then(
      (buf) => done(null, { duration: buf.duration, handle: buf }),
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), null),
    );
  }

  start(audio: DecodedAudio, name: string, opts: VoiceOptions, onEnded: () => void): number {
    const id = this.nextId++;
    this.startedCount++;
    this.lastStarted = name;
    const ctx = this.context;
    const src = ctx.createBufferSource();
    src.buffer = audio.handle as AudioBuffer;
    src.loop = opts.loop;
    const gain = ctx.createGain();
    gain.gain.value = opts.volume;
    src.connect(gain).connect(ctx.destination);
    const v: Voice = { src, gain, startedAt: ctx.currentTime, offset: opts.offset };
    src.onended = () => {
      if (this.voices.get(id) !== v) return; // stopped on purpose
      this.voices.delete(id);
      onEnded();
    };
    try {
      src.start(0, Math.max(0, opts.offset) % Math.max(audio.duration, 1e-3));
    } catch (e) {
      Log.warn('WebAudioOut.start failed', e);
    }
    this.voices.set(id, v);
    return id;
  }

  stop(voice: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    this.voices.delete(voice);
    try {
      v.src.stop();
    } catch {
      // already ended
    }
    v.src.disconnect();
    v.gain.disconnect();
  }

  setVolume(voice: number, volume: number): void {
    const v = this.voices.get(voice);
    if (v) v.gain.gain.value = volume;
  }

  elapsed(voice: number): number {
    const v = this.voices.get(voice);
    return v ? v.offset + (this.context.currentTime - v.startedAt) : 0;
  }

  // A suspended context stops its clock: voices hold their place and end times move with it.
  suspend(): void {
    if (this.context.state !== 'running') return;
    this.heldRunning = true;
    void this.context.suspend();
  }

  // Only a context that `suspend` held: one still waiting for its first gesture stays locked.
  resume(): void {
    if (!this.heldRunning) return;
    this.heldRunning = false;
    void this.context.resume();
  }
}
