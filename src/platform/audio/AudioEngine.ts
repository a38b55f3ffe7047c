import { ServiceDefaults } from '../core/ServiceDefaults';
import { Director } from '../scene/Director';
import type { AudioOut } from './AudioOut';
import { NullAudioOut } from './NullAudioOut';

// one audio output per director, so a fresh test engine starts silent and empty
const installed = new WeakMap<Director, AudioEngine>();

/** The audio output of the current director: the browser entry installs Web Audio; in Node it is silent unless a test installs one. */
export class AudioEngine {
  constructor(readonly out: AudioOut) {}

  static get current(): AudioEngine {
    return installed.get(Director.current) ?? ServiceDefaults.make('AudioEngine', () => AudioEngine.install(new NullAudioOut()));
  }

  static install(out: AudioOut, director: Director = Director.current): AudioEngine {
    const e = new AudioEngine(out);
    installed.set(director, e);
    return e;
  }
}
