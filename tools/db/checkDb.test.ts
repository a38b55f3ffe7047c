/*
 * Proves that the table checker passes the real content and refuses it once a single thing is
 * broken, then that the table layout and the content step agree with it. The checker tests damage
 * a fresh copy of the sources in memory and look for a problem at the expected table, key and
 * column. The step tests run the real script as a child process and write only under a temporary
 * folder. Paths such as content/db are relative, so the tests need the project root as working
 * directory.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Codec } from '../../src/platform/core/Codec';
import { buildTables, readSources, ZIP_JSON_HEAD, type TableSource } from './buildDb';
import { checkDb, formatProblem, type Problem } from './checkDb';

type Sources = Record<string, TableSource>;

/** A fresh copy of the real sources, to break one thing at a time. */
function sources(): Sources {
  return structuredClone(readSources('content/db')) as Sources;
}

/**
 * Finds the first matching row and returns the object itself, not a copy, so an assignment or
 * delete on the result changes the sources handed to checkDb. It throws when nothing matches, so a
 * case whose target row has left the content fails as a fixture error and not as a checker error.
 */
function row(s: Sources, table: string, match: (r: Record<string, unknown>) => boolean): Record<string, unknown> {
  const r = s[table].rows.find(match);
  if (!r) throw new Error(`fixture: no such row in ${table}`);
  return r;
}

/**
 * Turns problems into their one-line texts, so a failing comparison prints the table, key and
 * column of each unexpected problem.
 */
const at = (ps: Problem[]): string[] => ps.map(formatProblem);

describe('checkDb', () => {
  it('accepts the game content', () => {
    expect(at(checkDb(readSources('content/db')))).toEqual([]);
  });

  // Each case holds a label, a function that damages the sources in place, and the part of the
  // problem that must appear. Keys follow the checker's own form: "3/2" is gun 3 at level 2, while
  // guide row id 2, step 2 is expected as "2/1" because guide positions count from 0. For the
  // shared sound file the later row, 10029, is the one reported, since row 10002 has already
  // claimed "jump".
  it.each<[string, (s: Sources) => void, Partial<Problem>]>([
    ['a missing table', (s) => delete (s as Record<string, unknown>).cop_db, { table: 'cop_db', msg: 'missing table' }],
    ['a stage id gap', (s) => (row(s, 'stage_db', (r) => r.id === 3).id = 30), { table: 'stage_db', key: '3', column: 'id' }],
    ['more than 8 turns', (s) => Object.assign(row(s, 'stage_db', (r) => r.id === 2), { turnNum: 9 }), { table: 'stage_db', key: '2', column: 'turnNum' }],
    ['a missing turn column', (s) => delete row(s, 'stage_db', (r) => r.id === 4).turn1, { table: 'stage_db', key: '4', column: 'turn1', msg: 'missing turn column' }],
    ['a stage gun that does not exist', (s) => (row(s, 'stage_db', (r) => r.id === 1).gunId = 9), { table: 'stage_db', key: '1', column: 'gunId' }],
    [
      'a gun part without level 2',
      (s) => (s.gun_danjia_db.rows = s.gun_danjia_db.rows.filter((r) => !(r.gunId === 3 && r.level === 2))),
      { table: 'gun_danjia_db', key: '3/2', column: 'level' },
    ],
    ['grenades at level 0', (s) => (row(s, 'gun_bomb_db', (r) => r.gunId === 1 && r.level === 0).bombCount = 1), { table: 'gun_bomb_db', key: '1/0', column: 'bombCount' }],
    ['grenade positions that do not match the count', (s) => (row(s, 'gun_bomb_db', (r) => r.gunId === 2 && r.level === 2).params = [1]), { table: 'gun_bomb_db', key: '2/2', column: 'params' }],
    ['a missing item', (s) => (s.item_db.rows = s.item_db.rows.filter((r) => r.id !== '3')), { table: 'item_db', key: '3' }],
    ['a missing ad event', (s) => (s.ad_event_db.rows = s.ad_event_db.rows.filter((r) => r.id !== 'video_revive')), { table: 'ad_event_db', key: 'video_revive' }],
    ['an ad event whose policy key is not in cop_db', (s) => (row(s, 'ad_event_db', (r) => r.id === 'video_yunshi').cdFromCopKey = 'no_such_key'), { table: 'ad_event_db', key: 'video_yunshi', column: 'cdFromCopKey' }],
    ['a missing sound', (s) => (s.sound_db.rows = s.sound_db.rows.filter((r) => r.id !== '10024')), { table: 'sound_db', key: '10024' }],
    ['a sound row the synthesiser makes no file for', (s) => s.sound_db.rows.push({ id: '10099', fileName: 'nothing_made' }), { table: 'sound_db', key: '10099' }],
    ['two sound rows sharing one file', (s) => (row(s, 'sound_db', (r) => r.id === '10002').fileName = 'jump'), { table: 'sound_db', key: '10029', column: 'fileName', msg: 'the file of row 10002 too' }],
    ['a sound file name that leaves its folder', (s) => (row(s, 'sound_db', (r) => r.id === '10002').fileName = '../land'), { table: 'sound_db', key: '10002', column: 'fileName' }],
    ['a missing stage resource', (s) => (s.stage_res_db.rows = s.stage_res_db.rows.filter((r) => r.id !== 212)), { table: 'stage_res_db', key: '212' }],
    ['a stage without preload row', (s) => (s.stage_pre_db.rows = s.stage_pre_db.rows.filter((r) => r.id !== 12)), { table: 'stage_pre_db', key: '12' }],
    ['a guide mask type out of range', (s) => (row(s, 'guide_db', (r) => r.id === 2 && r.step === 2).maskType = 7), { table: 'guide_db', key: '2/1', column: 'maskType' }],
    ['a wrong rule', (s) => (s.guide_db.rule = 'm'), { table: 'guide_db', column: 'rule' }],
    ['a row without its key column', (s) => delete row(s, 'sound_db', (r) => r.id === '10001').id, { table: 'sound_db', column: 'id' }],
  ])('refuses %s, naming its place', (_label, breakIt, want) => {
    const s = sources();
    breakIt(s);
    const problems = checkDb(s);
    // Only one matching problem is required, because a single break can cause several: a sound row
    // without its id rejects the whole table, and the required sounds are then reported as missing
    // too.
    expect(problems).toContainEqual(expect.objectContaining(want));
  });

  it('reports every problem, not only the first', () => {
    const s = sources();
    // The two stages lose different turn columns, so the check must go on past the first bad row.
    // The expected keys also fix the order, which is that of the rows in the source.
    delete row(s, 'stage_db', (r) => r.id === 5).turn0;
    delete row(s, 'stage_db', (r) => r.id === 6).turn2;
    expect(checkDb(s).filter((p) => p.msg === 'missing turn column').map((p) => p.key)).toEqual(['5', '6']);
  });
});

describe('buildTables', () => {
  it('lays out each rule as the game reads it', () => {
    const t = buildTables(readSources('content/db') as Sources);
    // Rule "m" turns the numeric id 1 into the property name "1", while the row keeps its number.
    // Rule "mm" nests a second level, here gun "2" then level "3", and rule "ma" gives a list for
    // each key.
    expect((t.stage_db.datas as Record<string, { id: number }>)['1'].id).toBe(1);
    expect((t.gun_aim_db.datas as Record<string, Record<string, { level: number }>>)['2']['3'].level).toBe(3);
    expect((t.guide_db.datas as Record<string, unknown[]>)['2']).toHaveLength(2);
    expect(t.stage_db).toMatchObject({ rule: 'm', name: 'stage_db' });
  });
});

describe('10-db.step', () => {
  // Created while the tests are being collected, so both cases below share it and use their own
  // subfolders. The hook removes the whole tree after the last case.
  const tmp = mkdtempSync(join(tmpdir(), 'db-step-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  function run(src: string, out: string) {
    // Uses the same Node executable that runs the tests, with tsx loaded so that it can execute
    // TypeScript directly. The encoding makes stderr a string, which the text assertions need.
    return spawnSync(process.execPath, ['--import', 'tsx', 'tools/content/10-db.step.ts', '--src', src, '--out', out, '--quiet'], { encoding: 'utf8' });
  }

  it('writes the tables as JSON and as zip-json with the same content', () => {
    const out = join(tmp, 'good');
    const r = run('content/db', out);
    expect(r.status).toBe(0);
    const bin = new Uint8Array(readFileSync(join(out, 'db.bin')));
    // The first 8 bytes are the plain header and the zlib stream starts at byte 8, so the two
    // parts are decoded separately. The inflated text must equal db.json character for character,
    // not just parse to the same data.
    expect(Codec.utf8Decode(bin.subarray(0, 8))).toBe(ZIP_JSON_HEAD);
    expect(Codec.utf8Decode(Codec.inflate(bin.subarray(8)))).toBe(readFileSync(join(out, 'db.json'), 'utf8'));
  });

  it('stops with the table, key and column named when a source is broken', () => {
    const src = join(tmp, 'broken');
    cpSync('content/db', src, { recursive: true });
    const stage = JSON.parse(readFileSync(join(src, 'stage_db.json'), 'utf8')) as TableSource;
    // Index 1 is the row of stage 2, which is why the message below names stage_db[2]. The second
    // break is cut-off JSON, so one run has to report both a content problem and a parse error.
    delete stage.rows[1].turn2;
    writeFileSync(join(src, 'stage_db.json'), JSON.stringify(stage));
    writeFileSync(join(src, 'item_db.json'), '{ "rule": "m", ');
    const out = join(tmp, 'broken-out');
    const r = run(src, out);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('stage_db[2].turn2: missing turn column');
    expect(r.stderr).toContain('item_db: not valid JSON');
    // A failed run must leave no db.json behind, so broken sources cannot pass for a finished
    // build.
    expect(existsSync(join(out, 'db.json'))).toBe(false);
  });
});
