/*
 * Exercises mgrSound through a test bed that is started before each test and disposed after it, so
 * stored switches, cached clips and loops do not carry over. A test asks for a sound, calls `load`
 * to let the pending clip arrive, then looks at what the bed's audio has played or is still
 * sounding. Several tests leave out `load` or flip a switch before it on purpose, because the
 * outcome depends on whether the clip was there at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../../../platform/scene/Director';
import { RecordManager } from '../../../framework/core/RecordManager';
import { mgrSound } from './mgrSound';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;

beforeEach(() => {
  bed = new ManagerTestBed().start();
});
afterEach(() => bed.dispose());

/** Lets the clip loads finish. */
const load = (): void => bed.advance(0.2);
/**
 * Names sounding right now, unlike `bed.audio.played`, which keeps a sound listed after it has
 * stopped.
 */
const sounding = (): string[] => bed.audio.sounding;

describe('switches', () => {
  // A switch without a stored value reads as on, so a fresh record gives undefined for both keys
  // and true for both getters.
  it('both are on with nothing stored, and are stored as "1" and "0"', () => {
    expect([RecordManager.getData('sound'), RecordManager.getData('music')]).toEqual([undefined, undefined]);
    expect([mgrSound.soundEnabled, mgrSound.musicEnabled]).toEqual([true, true]);
    mgrSound.soundEnabled = false;
    mgrSound.musicEnabled = false;
    expect([RecordManager.getData('sound'), RecordManager.getData('music')]).toEqual(['0', '0']);
    expect([mgrSound.soundEnabled, mgrSound.musicEnabled]).toEqual([false, false]);
  });

  it('switching sound off and on restores the effect volume to 1', () => {
    mgrSound.soundEnabled = false;
    expect(mgrSound.soundVolume).toBe(0);
    mgrSound.soundEnabled = true;
    expect(mgrSound.soundVolume).toBe(1);
  });

  it('the sources live on persistent "audio" nodes', () => {
    const node = mgrSound.soundAudioSource!.node;
    expect(node.name).toBe('audio');
    expect(Director.current.isPersistRootNode(node)).toBe(true);
    // onLoad renames the music node from "audio" to "__none" until a piece of music has been put
    // on it.
    expect(mgrSound.musicAudioSource!.node.name).toBe('__none');
  });
});

describe('effects', () => {
  it('plays a row\'s file from "sound/" + its file name, loading it once', () => {
    mgrSound.playSoundById('10007');
    load();
    // No `load` follows this call: the clip is cached by now, so it plays within the call. The
    // number 10007 finds the same row as the string.
    mgrSound.playSoundById(10007);
    expect(bed.audio.played.map((p) => p.name)).toEqual(['sound/button_upgrade', 'sound/button_upgrade']);
    expect(bed.source.reads.filter((r) => r.includes('button_upgrade'))).toHaveLength(1);
  });

  it('the gun shots are asked for by number and name the same rows', () => {
    mgrSound.playSoundById(10004);
    load();
    expect(bed.audio.played.map((p) => p.name)).toEqual(['sound/shot_gun1']);
  });

  it('an unknown id plays nothing and is reported by the table', () => {
    mgrSound.playSoundById('99999');
    mgrSound.playLoopSoundById('99999');
    mgrSound.playMusicById('99999');
    load();
    expect(bed.audio.played).toEqual([]);
    expect(bed.log.has('在表[sound_db]中找不到id[99999]', 'error')).toBe(true);
  });

  // Only a clip that loaded enters the cache, so the second request goes to the loader again and
  // logs a second error.
  it('a file that does not load is logged and tried again next time', () => {
    mgrSound.playSound('no_such_file');
    load();
    mgrSound.playSound('no_such_file');
    load();
    expect(bed.log.count('mgrSound 加载音频失败: no_such_file', 'error')).toBe(2);
  });

  it('with sound off nothing plays; at most one play per gap with playSoundIfTimeout', () => {
    mgrSound.soundEnabled = false;
    mgrSound.playSoundById('10002');
    load();
    expect(bed.audio.played).toEqual([]);
    mgrSound.soundEnabled = true;
    // The first call books the file until 0.2 s from now, so the second is dropped. `load` uses up
    // exactly those 0.2 s, and the further 0.05 s puts the third call clearly past the limit.
    mgrSound.playSoundIfTimeout('land');
    mgrSound.playSoundIfTimeout('land');
    load();
    expect(bed.audio.played).toHaveLength(1);
    bed.advance(0.05);
    mgrSound.playSoundIfTimeout('land');
    load();
    expect(bed.audio.played).toHaveLength(2);
  });
});

describe('loops', () => {
  it('a loop plays looped, keeps going when asked again, and stops', () => {
    mgrSound.playLoopSoundById('10001');
    load();
    // The loop's source is already playing, so this call must not add a second entry to `played`.
    mgrSound.playLoopSoundById('10001');
    expect(bed.audio.played).toEqual([expect.objectContaining({ name: 'sound/walk_loop', loop: true })]);
    mgrSound.stopLoopSound('10001');
    expect(sounding()).toEqual([]);
  });

  // The stop only marks the entry, as no clip is there yet. When the clip arrives, playLoopSound
  // reads "stopped" and does not start the source.
  it('a loop stopped while its clip is still loading stays silent', () => {
    mgrSound.playLoopSoundById('10024');
    mgrSound.stopLoopSound('10024');
    load();
    expect(bed.audio.played).toEqual([]);
    expect(mgrSound.soundLoopAudioInfos.get('10024')?.state).toBe('stopped');
  });

  // With sound off the request returns before an entry is made, so resumeSound finds no loop to
  // start.
  it('a loop asked for while sound is off does not start when sound comes back', () => {
    mgrSound.soundEnabled = false;
    mgrSound.playLoopSoundById('10001');
    load();
    mgrSound.soundEnabled = true;
    expect(sounding()).toEqual([]);
  });

  // pauseSound marks the sounding loop "paused", and that is the state resumeSound looks for.
  it('a loop that was playing when sound went off resumes when it comes back', () => {
    mgrSound.playLoopSoundById('10024');
    load();
    mgrSound.soundEnabled = false;
    expect(sounding()).toEqual([]);
    expect(mgrSound.soundLoopAudioInfos.get('10024')?.state).toBe('paused');
    mgrSound.soundEnabled = true;
    expect(sounding()).toEqual(['sound/revive_loop']);
  });

  it('stopAllLoopSound stops every loop', () => {
    mgrSound.playLoopSoundById('10001');
    mgrSound.playLoopSoundById('10024');
    load();
    expect(sounding()).toHaveLength(2);
    mgrSound.stopAllLoopSound();
    expect(sounding()).toEqual([]);
  });
});

describe('music', () => {
  it('music "1" loops on the music source, which takes its file name', () => {
    mgrSound.playMusicById('1');
    load();
    expect(bed.audio.played).toEqual([expect.objectContaining({ name: 'sound/bgm_main', loop: true })]);
    expect(mgrSound.musicAudioSource!.node.name).toBe('bgm_main');
    expect(mgrSound.lastMusicName).toBe('bgm_main');
  });

  // The request only leaves its name in `lastMusicName`; switching on hands that name to
  // playMusic, which is why a second `load` is needed.
  it('music asked for while music is off starts when music is switched on', () => {
    mgrSound.musicEnabled = false;
    mgrSound.playMusicById('1');
    load();
    expect(bed.audio.played).toEqual([]);
    mgrSound.musicEnabled = true;
    load();
    expect(sounding()).toEqual(['sound/bgm_main']);
  });

  it('off stops the music; on plays it again from the start without loading it again', () => {
    mgrSound.playMusicById('1');
    load();
    mgrSound.musicEnabled = false;
    expect(sounding()).toEqual([]);
    // The read count is taken before switching on, so an equal count afterwards shows that the
    // clip on the source was used again.
    const reads = bed.source.reads.length;
    mgrSound.musicEnabled = true;
    expect(sounding()).toEqual(['sound/bgm_main']);
    expect(bed.source.reads.length).toBe(reads);
    expect(bed.audio.played.at(-1)?.offset).toBe(0);
  });

  // The switch is on when the load starts and off when it ends, so the check inside the load
  // callback is what keeps the music silent.
  it('music switched off while its clip loads does not start', () => {
    mgrSound.playMusicById('1');
    mgrSound.musicEnabled = false;
    load();
    expect(bed.audio.played).toEqual([]);
  });
});
