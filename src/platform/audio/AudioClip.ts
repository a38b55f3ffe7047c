/*
 * Makes decoded sounds loadable as assets: the registered loader passes a file's bytes to the
 * current engine's output and wraps what comes back in a new clip.
 */
import { Asset } from '../scene/Asset';
import { AssetTypes } from '../scene/AssetTypes';
import { AudioEngine } from './AudioEngine';
import type { DecodedAudio } from './AudioOut';

/** A decoded sound file, loaded by path like any asset ("sound/shot_gun1"). */
export class AudioClip extends Asset {
  audio: DecodedAudio | null = null;

  get duration(): number {
    return this.audio?.duration ?? 0;
  }
}

AssetTypes.register(AudioClip, {
  name: 'AudioClip',
  extensions: ['.wav', '.mp3', '.ogg', '.m4a'],
  fromBytes(ctx, bytes, done) {
    AudioEngine.current.out.decode(bytes, (err, audio) => {
      // A missing result fails the load even without an error, so this loader hands out no clip
      // whose `audio` is null.
      if (err || !audio) {
        done(new Error(`${ctx.url}: cannot decode audio (${err?.message ?? 'no data'})`), null);
        return;
      }
      const clip = new AudioClip();
      clip.audio = audio;
      done(null, clip);
    });
  },
});
