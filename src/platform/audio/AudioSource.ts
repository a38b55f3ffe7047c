import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { AudioClip } from './AudioClip';
import { AudioEngine } from './AudioEngine';

export type AudioState = 'playing' | 'paused' | 'stopped';

/**
 * Plays one clip (looping or not) with pause and resume, plus any number of overlapping
 * one-shots. Its state is the main clip's: playing, paused or stopped (also once a clip
 * that does not loop has ended). Works on nodes outside a scene too; audio runs on real time.
 */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  loop = false;
  playOnAwake = false;
  private _volume = 1;
  private _state: AudioState = 'stopped';
  private voice = -1;
  /** Seconds into the clip where a paused clip resumes. */
  private pausedAt = 0;
  private readonly shots = new Set<number>();

  get state(): AudioState {
    return this._state;
  }

  get playing(): boolean {
    return this._state === 'playing';
  }

  get volume(): number {
    return this._volume;
  }

  /** 0..1; applies to the playing clip at once, and to one-shots started later. */
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    if (this.voice >= 0) AudioEngine.current.out.setVolume(this.voice, this._volume);
  }

  get duration(): number {
    return this.clip?.duration ?? 0;
  }

  /** Seconds into the clip. */
  get currentTime(): number {
    if (this._state === 'paused') return this.pausedAt;
    if (this._state === 'stopped' || this.voice < 0) return 0;
    const t = AudioEngine.current.out.elapsed(this.voice);
    const d = this.duration;
    return this.loop && d > 0 ? t % d : Math.min(t, d);
  }

  /** Starts the clip from its beginning; a paused clip goes on where it stopped. */
  play(): void {
    if (this._state === 'paused') {
      this.resume();
      return;
    }
    this.startMain(0);
  }

  pause(): void {
    if (this._state !== 'playing') return;
    this.pausedAt = this.currentTime;
    this.stopMain();
    this._state = 'paused';
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this.startMain(this.pausedAt);
  }

  /** Stops the clip and every one-shot of this source. */
  stop(): void {
    this.stopMain();
    this._state = 'stopped';
    this.pausedAt = 0;
    const out = AudioEngine.current.out;
    for (const v of this.shots) out.stop(v);
    this.shots.clear();
  }

  /** Plays `clip` once beside whatever plays, at this source's volume times `volumeScale`. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip.audio) return;
    const out = AudioEngine.current.out;
    const id = out.start(clip.audio, clip.path || clip.name, { loop: false, volume: this._volume * volumeScale, offset: 0 }, () => this.shots.delete(id));
    this.shots.add(id);
  }

  onEnable(): void {
    if (this.playOnAwake && this.clip && this._state === 'stopped') this.play();
  }

  onDestroy(): void {
    this.stop();
  }

  private startMain(offset: number): void {
    this.stopMain();
    const clip = this.clip;
    if (!clip || !clip.audio) {
      this._state = 'stopped';
      return;
    }
    const id = AudioEngine.current.out.start(clip.audio, clip.path || clip.name, { loop: this.loop, volume: this._volume, offset }, () => {
      if (this.voice !== id) return;
      this.voice = -1;
      this._state = 'stopped';
      this.pausedAt = 0;
    });
    this.voice = id;
    this._state = 'playing';
  }

  private stopMain(): void {
    if (this.voice < 0) return;
    AudioEngine.current.out.stop(this.voice);
    this.voice = -1;
  }
}

ComponentRegistry.register('AudioSource', AudioSource, ['clip', 'loop', 'playOnAwake', 'volume']);
