import { Log } from '../../../platform/core/Log';
import { SeededRandom } from '../../../platform/core/Random';
import { Director } from '../../../platform/scene/Director';
import { FaultyStore } from '../../../platform/testing/FaultyStore';
import { createTestEngine } from '../../../platform/testing/TestEngine';
import { RecordManager } from '../RecordManager';

const KEY = 'record_ludo724';

interface Progress {
  n: number;
}

/** The progress number of a stored text, read whatever its version; null when there is none. */
function progressIn(text: string | null): number | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as { mgrStage?: Progress } | null;
    return typeof v?.mgrStage?.n === 'number' ? v.mgrStage.n : null;
  } catch {
    return null;
  }
}

/**
 * One seeded run of a player's sessions on failing storage: progress is made and saved, reads
 * and writes throw at random, the quota is tight, a manager sometimes holds a value that cannot
 * be written, a later build changes the record's version, and the game restarts between any two
 * steps. After every restart the last progress that was reported saved (a flush that left
 * nothing pending) must be stored, under the record's key or one of its kept copies.
 * Returns the first broken promise as text, or null.
 */
export function runRecordFuzz(seed: number, steps = 60): string | null {
  const rnd = new SeededRandom(seed);
  const store = new FaultyStore(new SeededRandom(seed * 7919 + 1), {
    readFail: rnd.next() * 0.3,
    writeFail: rnd.next() * 0.4,
    quota: 120 + Math.floor(rnd.next() * 400),
  });
  let counter = 0;
  let bumps = 0;
  let saved: number | null = null;
  let current: number | null = null;
  let eng = createTestEngine({ storage: store, seed });
  Log.setSink(() => {});
  try {
    const boot = (): string | null => {
      eng = createTestEngine({ storage: store, seed: seed + counter });
      RecordManager.setDataKeyInStorage(KEY);
      try {
        RecordManager.onLoad();
      } catch {
        // start-up logs a manager that throws and goes on, as Manager.loadAllManagers does
      }
      current = (RecordManager.getData('mgrStage') as Progress | undefined)?.n ?? null;
      if (saved === null) return null;
      const found = [KEY, ...store.keys().filter((k) => k.startsWith(KEY + RecordManager.BACKUP_SUFFIX))].some((k) => progressIn(store.raw(k)) === saved);
      return found ? null : `seed ${seed}: progress ${saved} was reported saved and is gone (stored: ${store.raw(KEY)})`;
    };
    let broken = boot();
    for (let i = 0; i < steps && broken === null; i++) {
      const r = rnd.next();
      if (r < 0.35) {
        current = ++counter;
        RecordManager.setData('mgrStage', { n: current });
        RecordManager.setData('pad', 'x'.repeat(Math.floor(rnd.next() * 60)));
      } else if (r < 0.45) {
        const bad: Record<string, unknown> = { big: rnd.next() < 0.5 ? 1n : 0 };
        bad.self = bad;
        RecordManager.setData('mgrSkin', bad);
      } else if (r < 0.75) {
        eng.advance(0.1);
      } else if (r < 0.8) {
        Director.current.emit(Director.EVENT_HIDE);
      } else if (r < 0.95) {
        broken = boot();
      } else if (bumps < RecordManager.BACKUP_LIMIT) {
        // A later build reads another version: the stored text is rejected on the next start.
        // Past the kept-copy limit the oldest copy goes by design, so a run has no more than that.
        bumps++;
        const text = store.raw(KEY);
        if (text !== null) writeAsOtherBuild(store, KEY, text.replace('"__version__":2', '"__version__":3'));
        broken = boot();
      }
      if (broken === null && !RecordManager.bNeedFlush && current !== null) saved = current;
    }
    return broken;
  } finally {
    Log.resetSink();
  }
}

/** Writes past the faults, as another build of the game would have written. */
function writeAsOtherBuild(store: FaultyStore, key: string, value: string): void {
  const faults = store.faults;
  store.faults = { readFail: 0, writeFail: 0, quota: Infinity };
  store.setItem(key, value);
  store.faults = faults;
}
