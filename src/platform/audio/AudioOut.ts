/** A decoded sound as a backend holds it. */
export interface DecodedAudio {
  duration: number;
  /** The backend's own buffer (an AudioBuffer in the browser). */
  handle: unknown;
}

export interface VoiceOptions {
  loop: boolean;
  volume: number;
  /** Seconds into the clip to start from. */
  offset: number;
}

/**
 * Where sounds play: Web Audio in the browser, a silent recorder in Node. Voices are
 * numbered; `onEnded` comes once when a voice that does not loop reaches its end (not on stop).
 */
export interface AudioOut {
  decode(bytes: Uint8Array, done: (err: Error | null, audio: DecodedAudio | null) => void): void;
  start(audio: DecodedAudio, name: string, opts: VoiceOptions, onEnded: () => void): number;
  stop(voice: number): void;
  setVolume(voice: number, volume: number): void;
  /** Seconds the voice has played (looping voices keep counting). */
  elapsed(voice: number): number;
  /** Holds every voice where it is, as while the game is hidden; voices started meanwhile wait too. */
  suspend(): void;
  /** Lets the voices held by `suspend` play on from where they stood. */
  resume(): void;
}
