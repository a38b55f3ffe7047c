import { Runtime } from '../core/Runtime';
import type { TimerHandle } from '../core/WallClock';
import type { AudioOut, DecodedAudio, VoiceOptions } from './AudioOut';
import { readWavInfo } from './WavInfo';

/** One start of a sound, as the silent backend recorded it. */
export interface PlayedSound {
  name: string;
  loop: boolean;
  volume: number;
  offset: number;
}

interface Voice {
  name: string;
  startedAt: number;
  offset: number;
  volume: number;
  timer: TimerHandle | null;
}

/**
 * Plays nothing and records what would play. Voices end on the wall clock after their
 * remaining duration, as real audio does whatever the game's time scale. Reads WAV headers
 * for durations; other formats decode to a one-second silence.
 */
export class NullAudioOut implements AudioOut {
  readonly played: PlayedSound[] = [];
  private readonly voices = new Map<number, Voice>();
  private nextId = 1;

  /** Names of the voices sounding now. */
  get sounding(): string[] {
    return [...this.voices.values()].map((v) => v.name);
  }

  volumeOf(voice: number): number | null {
    return this.voices.get(voice)?.volume ?? null;
  }

  decode(bytes: Uint8Array, done: (err: Error | null, audio: DecodedAudio | null) => void): void {
    const wav = readWavInfo(bytes);
    done(null, { duration: wav ? wav.duration : 1, handle: null });
  }

  start(audio: DecodedAudio, name: string, opts: VoiceOptions, onEnded: () => void): number {
    const id = this.nextId++;
    const wall = Runtime.current.wall;
    const v: Voice = { name, startedAt: wall.now(), offset: opts.offset, volume: opts.volume, timer: null };
    if (!opts.loop) {
      const ms = Math.max(0, (audio.duration - opts.offset) * 1000);
      v.timer = wall.setTimeout(() => {
        this.voices.delete(id);
        onEnded();
      }, ms);
    }
    this.voices.set(id, v);
    this.played.push({ name, loop: opts.loop, volume: opts.volume, offset: opts.offset });
    return id;
  }

  stop(voice: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    if (v.timer !== null) Runtime.current.wall.clear(v.timer);
    this.voices.delete(voice);
  }

  setVolume(voice: number, volume: number): void {
    const v = this.voices.get(voice);
    if (v) v.volume = volume;
  }

  elapsed(voice: number): number {
    const v = this.voices.get(voice);
    return v ? v.offset + (Runtime.current.wall.now() - v.startedAt) / 1000 : 0;
  }
}
