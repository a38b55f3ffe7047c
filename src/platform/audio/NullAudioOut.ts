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
  /** Seconds left to play, for a voice that ends; kept while suspended. */
  left: number;
  onEnded: () => void;
}

/**
 * Plays nothing and records what would play. Voices end on the wall clock after their
 * remaining duration, as real audio does whatever the game's time scale. Reads WAV headers
 * for durations; other formats decode to a one-second silence. Suspended, its clock stands
 * still as a suspended audio context's does.
 */
export class NullAudioOut implements AudioOut {
  readonly played: PlayedSound[] = [];
  private readonly voices = new Map<number, Voice>();
  private nextId = 1;
  private _suspended = false;

  get suspended(): boolean {
    return this._suspended;
  }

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
    const v: Voice = {
      name, startedAt: Runtime.current.wall.now(), offset: opts.offset, volume: opts.volume, timer: null,
      left: opts.loop ? Infinity : Math.max(0, audio.duration - opts.offset), onEnded,
    };
    this.voices.set(id, v);
    if (!this._suspended) this.run(id, v);
    this.played.push({ name, loop: opts.loop, volume: opts.volume, offset: opts.offset });
    return id;
  }

  stop(voice: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    if (v.timer !== null) Runtime.current.wall.clear(v.timer);
    this.voices.delete(voice);
  }

  suspend(): void {
    if (this._suspended) return;
    this._suspended = true;
    const wall = Runtime.current.wall;
    const now = wall.now();
    for (const v of this.voices.values()) {
      const played = (now - v.startedAt) / 1000;
      v.offset += played;
      v.left -= played;
      if (v.timer !== null) wall.clear(v.timer);
      v.timer = null;
    }
  }

  resume(): void {
    if (!this._suspended) return;
    this._suspended = false;
    for (const [id, v] of this.voices) this.run(id, v);
  }

  /** Lets a voice play from now: its clock starts and, when it ends, its end is due. */
  private run(id: number, v: Voice): void {
    const wall = Runtime.current.wall;
    v.startedAt = wall.now();
    if (v.left === Infinity) return;
    v.timer = wall.setTimeout(() => {
      this.voices.delete(id);
      v.onEnded();
    }, Math.max(0, v.left) * 1000);
  }

  setVolume(voice: number, volume: number): void {
    const v = this.voices.get(voice);
    if (v) v.volume = volume;
  }

  elapsed(voice: number): number {
    const v = this.voices.get(voice);
    if (!v) return 0;
    return this._suspended ? v.offset : v.offset + (Runtime.current.wall.now() - v.startedAt) / 1000;
  }
}
