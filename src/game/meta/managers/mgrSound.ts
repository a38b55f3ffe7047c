/*
 * Turns sound ids and file names into playing audio. An id is looked up in the table, its file is
 * loaded as an AudioClip, and the clip goes to the shared effect source, to a loop's own source or
 * to the music source. Loads end later than the call that began them, so the switches are tested
 * when a sound is asked for and again when its clip arrives. The sources, loop entries and effect
 * clips sit in one shared state, and onLoad has to create the sources before anything can be
 * heard.
 */
import { Log } from '../../../platform/core/Log';
import { AudioClip } from '../../../platform/audio/AudioClip';
import { AudioSource, type AudioState } from '../../../platform/audio/AudioSource';
import { Director } from '../../../platform/scene/Director';
import { Node } from '../../../platform/scene/Node';
import { db } from '../../../framework/core/db';
import { FrameworkLoaders } from '../../../framework/core/FrameworkLoaders';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Tools } from '../../../framework/core/Tools';
import { zn } from '../../../framework/core/zn';

/** A looped sound: its own source and the state it is to have once its clip is there. */
export interface LoopAudioInfo {
  source: AudioSource;
  /**
   * The wanted state, which can differ from what the source is doing while the clip still loads.
   * playLoopSound brings the two together.
   */
  state: AudioState;
  fileName: string;
}

/**
 * Name of the music node while no music has been put on it.
 */
const NO_MUSIC = '__none';

interface SoundState {
  soundAudioSource: AudioSource | null;
  musicAudioSource: AudioSource | null;
  soundLoopAudioInfos: Map<string, LoopAudioInfo>;
  /**
   * Clips by file name, shared by effects and loops. Music does not go through it; its clip stays
   * on the music source.
   */
  clipCache: Map<string, AudioClip>;
  lastMusicName: string | undefined;
  /**
   * For each file name, the time from which playSoundIfTimeout lets it play again.
   */
  soundPlayTime: Map<string, number>;
}

const state = new RuntimeScoped<SoundState>(() => ({
  soundAudioSource: null,
  musicAudioSource: null,
  soundLoopAudioInfos: new Map(),
  clipCache: new Map(),
  lastMusicName: undefined,
  soundPlayTime: new Map(),
}));

/** A source on a node of its own named "audio", kept across scene changes for the whole run. */
function makeSource(): AudioSource {
  const node = new Node('audio');
  const source = node.addComponent(AudioSource);
  // As a persistent root the node outlives the scene it was made in, so music and loops are not
  // cut off by a scene change.
  Director.current.addPersistRootNode(node);
  return source;
}

function loadClip(fileName: string, done: (clip: AudioClip) => void): void {
  FrameworkLoaders.resource(zn.format('sound/%s', fileName) ?? '', AudioClip, (err, asset) => {
    // `done` runs only with a real clip. On failure the caller hears nothing back, so whatever it
    // had set up before the load stays as it was.
    if (err || !(asset instanceof AudioClip)) {
      Log.error('mgrSound 加载音频失败:', fileName, err ?? '');
      return;
    }
    done(asset);
  });
}

/** The row's file, or nothing for an id without a row (the table lookup reports it). */
function fileOf(id: string | number): string | null {
  const row = db.get_from_sound_db(id);
  return row ? row.fileName : null;
}

/**
 * Plays every sound of the game by its "sound_db" id: one-shot effects on one shared source,
 * looped sounds on a source each, and the music. The player's two switches live in the record
 * under "sound" and "music" ("1" on, "0" off, missing is on) and are read at every use.
 */
export class mgrSound extends Manager {
  static readonly RECORD_KEY_SOUND = 'sound';
  static readonly RECORD_KEY_MUSIC = 'music';

  /**
   * Null until onLoad has run; effects asked for before that are dropped in playSoundClip.
   */
  static get soundAudioSource(): AudioSource | null {
    return state.get().soundAudioSource;
  }

  static get musicAudioSource(): AudioSource | null {
    return state.get().musicAudioSource;
  }

  static get soundLoopAudioInfos(): ReadonlyMap<string, LoopAudioInfo> {
    return state.get().soundLoopAudioInfos;
  }

  static get clipCache(): ReadonlyMap<string, AudioClip> {
    return state.get().clipCache;
  }

  static get lastMusicName(): string | undefined {
    return state.get().lastMusicName;
  }

  static override onLoad(): void {
    super.onLoad();
    const s = state.get();
    s.soundAudioSource = makeSource();
    s.musicAudioSource = makeSource();
    s.musicAudioSource.node.name = NO_MUSIC;
    mgrSound.loadRecord();
  }

  static override loadRecord(): void {
    super.loadRecord();
    mgrSound.saveRecord();
  }

  /** The switches are read and written directly; there is nothing else to save. */
  static override saveRecord(): void {
    super.saveRecord();
  }

  static get soundEnabled(): boolean {
    return mgrSound.isOn(mgrSound.RECORD_KEY_SOUND);
  }

  static set soundEnabled(on: boolean) {
    // The switch is stored before resumeSound runs, because resumeSound reads it back and would
    // leave the loops paused if it still said off.
    RecordManager.setData(mgrSound.RECORD_KEY_SOUND, on ? '1' : '0');
    if (on) mgrSound.resumeSound();
    else mgrSound.pauseSound();
  }

  static get musicEnabled(): boolean {
    return mgrSound.isOn(mgrSound.RECORD_KEY_MUSIC);
  }

  static set musicEnabled(on: boolean) {
    // Stored first for the same reason as the sound switch: playMusic, reached through
    // resumeMusic, would otherwise still see music as off and only note the name.
    RecordManager.setData(mgrSound.RECORD_KEY_MUSIC, on ? '1' : '0');
    if (on) mgrSound.resumeMusic();
    else mgrSound.pauseMusic();
  }

  /**
   * Volume of the shared effect source only. Loops have sources of their own, but playLoopSound
   * also refuses to act while this is 0.
   */
  static get soundVolume(): number {
    return state.get().soundAudioSource?.volume ?? 1;
  }

  static set soundVolume(v: number) {
    const source = state.get().soundAudioSource;
    if (source) source.volume = v;
  }

  static playSoundById(id: string | number): void {
    const file = fileOf(id);
    if (file) mgrSound.playSound(file);
  }

  static playSound(fileName: string): void {
    if (!fileName || !mgrSound.soundEnabled) return;
    // The map is taken once, so the load callback stores the clip in the same map this lookup
    // used.
    const cache = state.get().clipCache;
    const cached = cache.get(fileName);
    if (cached) {
      mgrSound.playSoundClip(cached);
      return;
    }
    loadClip(fileName, (clip) => {
      cache.set(fileName, clip);
      mgrSound.playSoundClip(clip);
    });
  }

  static playSoundClip(clip: AudioClip): void {
    const source = state.get().soundAudioSource;
    // Tested again here because sound may have been switched off while the clip was loading.
    if (!source || !mgrSound.soundEnabled || mgrSound.soundVolume <= 0) return;
    source.playOneShot(clip, 1);
  }

  /** Plays unless the same file played less than `gap` seconds ago. */
  static playSoundIfTimeout(fileName: string, gap = 0.2): void {
    if (!mgrSound.soundEnabled) return;
    const times = state.get().soundPlayTime;
    const now = Tools.time();
    const next = times.get(fileName);
    if (next !== undefined && now < next) return;
    // Booked when asked for, not when heard, so time spent loading counts towards the gap. With a
    // gap of 0.2, a call at 5.0 s stores 5.2: a call at 5.1 s is dropped and one at 5.25 s plays.
    // Each file name has its own time.
    times.set(fileName, now + gap);
    mgrSound.playSound(fileName);
  }

  static playLoopSoundById(id: string | number): void {
    const file = fileOf(id);
    if (!file || !mgrSound.soundEnabled) return;
    const s = state.get();
    // Keys are strings, so 10001 and "10001" mean the same loop.
    const key = String(id);
    let info = s.soundLoopAudioInfos.get(key);
    // One entry and one source are made per id and kept after a stop, so starting the loop again
    // uses the same source.
    if (!info) {
      const source = makeSource();
      source.loop = true;
      info = { source, state: 'playing', fileName: file };
      s.soundLoopAudioInfos.set(key, info);
    }
    // Set before the load begins, so that a stopLoopSound arriving in the meantime overwrites it
    // and the callback finds "stopped".
    info.state = 'playing';
    if (s.clipCache.has(file)) {
      mgrSound.playLoopSound(key);
      return;
    }
    loadClip(file, (clip) => {
      s.clipCache.set(file, clip);
      mgrSound.playLoopSound(key);
    });
  }

  /** Brings a loop into its wanted state; a stop that came while its clip loaded keeps it silent. */
  static playLoopSound(id: string | number): void {
    const info = state.get().soundLoopAudioInfos.get(String(id));
    if (!info || !mgrSound.soundEnabled || mgrSound.soundVolume <= 0) return;
    const source = info.source;
    // The clip is attached the first time the loop is brought into its state and stays on the
    // source from then on.
    if (!source.clip) source.clip = state.get().clipCache.get(info.fileName) ?? null;
    if (info.state === 'playing') {
      // a loop already sounding keeps going rather than jump back to its start
      if (!source.playing) source.play();
    } else if (info.state === 'paused') {
      source.pause();
    } else {
      source.stop();
    }
  }

  static stopLoopSound(id: string | number): void {
    const info = state.get().soundLoopAudioInfos.get(String(id));
    if (!info) return;
    // The mark matters as much as the stop: without it, a clip that finishes loading later would
    // start the loop.
    info.state = 'stopped';
    info.source.stop();
  }

  static stopAllLoopSound(): void {
    for (const info of state.get().soundLoopAudioInfos.values()) {
      info.state = 'stopped';
      info.source.stop();
    }
  }

  static playMusicById(id: string | number): void {
    const file = fileOf(id);
    if (file) mgrSound.playMusic(file, true);
  }

  static playMusic(fileName: string, loop = true): void {
    if (!fileName) return;
    const s = state.get();
    if (!mgrSound.musicEnabled) {
      // Remembered so that resumeMusic can start it once music is switched on; nothing is loaded
      // until then.
      s.lastMusicName = fileName;
      return;
    }
    loadClip(fileName, (clip) => {
      const source = s.musicAudioSource;
      if (!source || !mgrSound.musicEnabled) return;
      // The previous music is stopped only now, with the new clip at hand, so it plays on during
      // the load and also if the load fails.
      source.stop();
      source.loop = loop;
      source.clip = clip;
      source.play();
      s.lastMusicName = fileName;
      // The node's name records which file the source's clip came from; resumeMusic compares it
      // with `lastMusicName`.
      source.node.name = fileName;
    });
  }

  static pauseSound(): void {
    const s = state.get();
    mgrSound.soundVolume = 0;
    s.soundAudioSource?.stop();
    for (const info of s.soundLoopAudioInfos.values()) {
      // Loops that are not sounding keep their state, so one that was stopped earlier is not
      // marked for resuming.
      if (!info.source.playing) continue;
      info.state = 'paused';
      info.source.pause();
    }
  }

  static resumeSound(): void {
    // The volume goes back to a fixed 1, not to a value set before the pause.
    mgrSound.soundVolume = 1;
    if (!mgrSound.soundEnabled) return;
    for (const info of state.get().soundLoopAudioInfos.values()) {
      // Judged by the source's own state, so only loops that pauseSound really paused start again.
      if (info.source.state !== 'paused') continue;
      info.state = 'playing';
      info.source.play();
    }
  }

  static pauseMusic(): void {
    state.get().musicAudioSource?.stop();
  }

  static resumeMusic(): void {
    const s = state.get();
    const name = s.lastMusicName;
    if (!name) return;
    const source = s.musicAudioSource;
    // If the source already holds the remembered file, it restarts from the beginning without a
    // load. If another file was asked for while music was off, the names differ and playMusic
    // loads it.
    if (source && source.clip && source.node.name === name) {
      source.stop();
      source.play();
    } else {
      mgrSound.playMusic(name);
    }
  }

  private static isOn(key: string): boolean {
    const v = RecordManager.getData(key);
    // The comparison is with the string "1", so a stored number 1 or true would count as off.
    return v === undefined || v === null || v === '' || v === '1';
  }
}
