/*
 * Validates the table sources in two passes and collects what is wrong as a list of places and
 * messages. The first pass checks the outer form of each table, and only tables that pass are
 * kept. The second pass runs the content checks, many of which compare one table with another,
 * such as stages with guns or ad events with policy keys. All checks append to one shared problems
 * array, so one run shows as many faults as possible. A table that failed the first pass counts as
 * empty or is skipped in the second.
 */
import { ALL_TABLES, type DbTableKey } from '../../src/framework/core/DbRows';
import { SOUND_SOURCES } from '../sounds/soundSources';
import type { TableSource } from './buildDb';

/** One thing wrong with the sources, with its place. */
export interface Problem {
  table: string;
  /**
   * Names the row in the form that suits the check: the key value, "gun/level" for gun parts,
   * "id/position" for guides, or "#" and the row index when the key itself cannot be relied on. It
   * is left out when the problem concerns the whole table.
   */
  key?: string;
  column?: string;
  msg: string;
}

/**
 * Leaves out the parts that are not set: table "stage_db", key "2" and column "turn2" give
 * "stage_db[2].turn2: missing turn column", while a table problem gives just "item_db: ...". The
 * tests for undefined keep an empty key visible as "[]".
 */
export function formatProblem(p: Problem): string {
  const at = p.table + (p.key !== undefined ? `[${p.key}]` : '') + (p.column !== undefined ? `.${p.column}` : '');
  return `${at}: ${p.msg}`;
}

// Ids that the game names in code; a table that lacks one breaks the screen or manager that asks for it.
export const REQUIRED_ITEMS = ['1', '2', '3'];
export const REQUIRED_SOUNDS = [
  '1', '10001', '10002', '10004', '10005', '10006', '10007', '10008', '10009', '10010', '10011', '10012', '10013',
  '10017', '10018', '10019', '10020', '10021', '10022', '10023', '10024', '10025', '10026', '10027', '10028',
  '10029', '10030', '10031', '10032',
];
export const REQUIRED_AD_EVENTS = [
  'video_hub_money', 'video_yunshi', 'video_upgrade_part', 'video_result_suc_get_money', 'video_revive',
  'insert_PanelHub', 'banner_PanelHub', 'insert_PanelResultSuc', 'banner_PanelResultSuc',
  'insert_PanelResultFail', 'banner_PanelResultFail',
];
export const REQUIRED_COP_KEYS = [
  'b_share', 'b_advanced_setting', 'b_record_video', 'b_reward_more_game', 'b_more_game',
  'b_word_continue_close_ui', 'native_insert_mode', 'egg_dialog',
];
/**
 * Written as strings although the table may hold numeric ids, because rows are looked up by the
 * text of their key.
 */
export const REQUIRED_STAGE_RES = ['2', '7', '8', '51', '55', '58', '59', '60', '61', '212'];
export const MAX_TURNS = 8;
export const GUN_PART_TABLES = ['gun_aim_db', 'gun_bomb_db', 'gun_danjia_db', 'gun_qiangkou_db'] as const;

/**
 * How many key columns each rule needs; checkShape compares the length of "keys" with it. It must
 * stay in step with the rules that buildTables lays out.
 */
const KEY_COUNT: Record<string, number> = { m: 1, mm: 2, ma: 1, a: 0 };
const ONE_KEY_RULES = ['m'];
/**
 * Tables that may use something other than the default rule "m". The gun part tables accept two
 * forms, so checkGunPart has to read a level either from the second key or from the row's
 * position. A new table that needs another rule must be entered here, or checkShape rejects it.
 */
const RULES_BY_TABLE: Partial<Record<DbTableKey, string[]>> = {
  guide_db: ['ma'],
  gun_aim_db: ['mm', 'ma'],
  gun_bomb_db: ['mm', 'ma'],
  gun_danjia_db: ['mm', 'ma'],
  gun_qiangkou_db: ['mm', 'ma'],
  ad_banner_int_ui_db: ['m', 'a'],
  adv_banner_int_db: ['m', 'a'],
  spine_db: ['m', 'a'],
};
const AD_TYPES = ['interstitial', 'banner', 'embed', 'video', 'url'];

type Row = Record<string, unknown>;
/**
 * Each check makes its own reporter with the table name already bound, so the calls only pass the
 * place inside that table.
 */
type Report = (key: string | undefined, column: string | undefined, msg: string) => void;

/**
 * Finite is tested as well as the type because JSON text such as 1e999 parses to Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isStr = (v: unknown): v is string => typeof v === 'string';

/** Checks the table sources against the catalogue; returns every problem found, empty when sound. */
export function checkDb(sources: Record<string, unknown>): Problem[] {
  const problems: Problem[] = [];
  // Holds only the tables whose form was accepted. The later checks can therefore rely on "keys"
  // and "rows" being present and on each row being an object with its key columns filled.
  const good: Record<string, TableSource> = {};
  // Goes by the catalogue and not by the files found, which is how an absent table gets noticed.
  for (const table of ALL_TABLES) {
    const src = sources[table];
    const report: Report = (key, column, msg) => problems.push({ table, key, column, msg });
    if (src === undefined) {
      report(undefined, undefined, 'missing table');
      continue;
    }
    // readSources stores a parse error in place of the table, so a broken file arrives here as an
    // Error object and is reported like any other problem.
    if (src instanceof Error) {
      report(undefined, undefined, `not valid JSON: ${src.message}`);
      continue;
    }
    const shaped = checkShape(table, src, report);
    if (shaped) good[table] = shaped;
  }
  // Gives an empty map for a rejected table, so the checks below still run. Their required ids are
  // then reported as missing in addition to the fault that rejected the table.
  const rows = (t: DbTableKey): Map<string, Row> => keyed(good[t]);
  const gunIds = [...rows('gun_db').keys()];

  // The checks do not depend on each other's results, so their order only decides the order of the
  // problems. Stages, gun parts and guides receive the raw source because they need every row or
  // its position; the others work on rows by key.
  checkStages(good.stage_db, rows('stage_pre_db'), new Set(gunIds), problems);
  for (const t of GUN_PART_TABLES) checkGunPart(t, good[t], gunIds, problems);
  checkItems(rows('item_db'), problems);
  checkSounds(rows('sound_db'), problems);
  checkCops(rows('cop_db'), rows('cop_process_db'), problems);
  checkAdEvents(rows('ad_event_db'), new Set(rows('cop_db').keys()), problems);
  checkStageRes(rows('stage_pre_db'), rows('stage_res_db'), problems);
  checkGuides(good.guide_db, problems);
  return problems;
}

/**
 * Checks the outer form first and the rows after it, and returns null when later checks could not
 * read the table. A wrong rule, key list or row list ends the check at once, since each following
 * step builds on the one before.
 */
function checkShape(table: DbTableKey, src: unknown, report: Report): TableSource | null {
  if (typeof src !== 'object' || src === null || Array.isArray(src)) {
    report(undefined, undefined, 'expected an object with "rule", "keys" and "rows"');
    return null;
  }
  const { rule, keys, rows } = src as Partial<TableSource>;
  const allowed = RULES_BY_TABLE[table] ?? ONE_KEY_RULES;
  if (!isStr(rule) || !allowed.includes(rule)) {
    report(undefined, 'rule', `rule ${JSON.stringify(rule)}, expected ${allowed.map((r) => `"${r}"`).join(' or ')}`);
    return null;
  }
  if (!Array.isArray(keys) || keys.length !== KEY_COUNT[rule] || !keys.every(isStr)) {
    report(undefined, 'keys', `rule "${rule}" needs ${KEY_COUNT[rule]} key column name(s)`);
    return null;
  }
  if (!Array.isArray(rows)) {
    report(undefined, 'rows', 'expected a list of rows');
    return null;
  }
  // Bad rows clear this flag but do not stop the loop, so all of them are listed in one run. A
  // single one is enough to withhold the table from the content checks.
  let ok = true;
  const seen = new Set<string>();
  rows.forEach((r: unknown, i) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) {
      report(`#${i}`, undefined, 'row is not an object');
      ok = false;
      return;
    }
    const row = r as Row;
    for (const k of keys) {
      // A key may be text or a finite number, so 0 is accepted while null, true or a missing
      // column is not. The return ends only the callback for this row.
      if (!isStr(row[k]) && !isNum(row[k])) {
        report(`#${i}`, k, 'missing key column');
        ok = false;
        return;
      }
    }
    // Only these rules give each row a place of its own; under "ma" and "a" repeated keys are
    // normal. The parts are compared as text because they become property names: gun 3, level 2
    // gives "3/2", and an id of 1 clashes with an id of "1".
    if (rule === 'm' || rule === 'mm') {
      const id = keys.map((k) => String(row[k])).join('/');
      // A duplicate is reported without clearing the flag, so the table still goes on to the
      // content checks.
      if (seen.has(id)) report(id, keys.join('/'), 'duplicate key');
      seen.add(id);
    }
  });
  return ok ? { rule, keys, rows: rows as Row[] } : null;
}

/** Rows by their (first) key; empty for a missing or broken table. */
function keyed(src: TableSource | undefined): Map<string, Row> {
  const out = new Map<string, Row>();
  if (!src || src.keys.length === 0) return out;
  // The first row with a key wins and later ones are ignored. For a table with two keys or with
  // grouped rows, the map therefore holds just the first row of each first key.
  for (const r of src.rows) if (!out.has(String(r[src.keys[0]]))) out.set(String(r[src.keys[0]]), r);
  return out;
}

/**
 * Reports a missing column and an unsuitable value as different problems, and returns true only
 * when the value passed. Callers use the result to guard follow-up checks that rely on the type. A
 * column that is present but null reaches the test and is reported as a wrong value.
 */
function need(report: Report, key: string, row: Row, column: string, test: (v: unknown) => boolean, what: string): boolean {
  if (!(column in row)) {
    report(key, column, 'missing column');
    return false;
  }
  if (!test(row[column])) {
    report(key, column, `${JSON.stringify(row[column])} is not ${what}`);
    return false;
  }
  return true;
}

function checkStages(src: TableSource | undefined, pre: Map<string, Row>, gunIds: Set<string>, problems: Problem[]): void {
  if (!src) return;
  const report: Report = (key, column, msg) => problems.push({ table: 'stage_db', key, column, msg });
  // Sorted by number, because the last entry is taken as the highest stage below; the default sort
  // would put 10 before 2.
  const ids = src.rows.map((r) => Number(r.id)).filter((n) => isInt(n)).sort((a, b) => a - b);
  const idSet = new Set(ids);
  // Walks from 1 to the highest id and reports each absent number: ids 1, 2 and 5 give problems
  // for 3 and 4. With no usable ids the upper bound is 0 and the loop does not run.
  for (let want = 1; want <= (ids.length ? ids[ids.length - 1] : 0); want++) if (!idSet.has(want)) report(String(want), 'id', `stage ids have a gap: ${want} is missing`);
  for (const r of src.rows) {
    const key = String(r.id);
    if (!isInt(r.id) || (r.id as number) < 1) report(key, 'id', 'stage id must be a whole number from 1');
    need(report, key, r, 'name', isStr, 'a text');
    // The lookup runs only when gunId is a whole number, so a badly typed value gives one problem
    // and not two.
    if (need(report, key, r, 'gunId', isInt, 'a whole number') && !gunIds.has(String(r.gunId))) report(key, 'gunId', `gun ${String(r.gunId)} is not in gun_db`);
    need(report, key, r, 'mapName', (v) => isStr(v) && v !== '', 'a scene name');
    need(report, key, r, 'stageType', (v) => v === 1 || v === 2 || v === 3, '1, 2 or 3');
    need(report, key, r, 'stageTitleNum', isInt, 'a whole number');
    need(report, key, r, 'gunTip', isStr, 'a text');
    need(report, key, r, 'sucAdBase', isNum, 'a number');
    need(report, key, r, 'bulletDur', (v) => isNum(v) && v > 0, 'a positive number');
    // The turn columns can only be counted once turnNum is known to be a whole number from 1.
    if (need(report, key, r, 'turnNum', (v) => isInt(v) && v >= 1, 'a whole number from 1')) {
      const n = r.turnNum as number;
      if (n > MAX_TURNS) report(key, 'turnNum', `${n} turns, at most ${MAX_TURNS}`);
      // Columns count from 0, so turnNum 3 needs turn0, turn1 and turn2. The cap keeps a huge
      // turnNum from flooding the list: 9 turns are reported once, and then only turn0 to turn7
      // are examined.
      for (let t = 0; t < Math.min(n, MAX_TURNS); t++) {
        const col = `turn${t}`;
        if (!(col in r)) report(key, col, 'missing turn column');
        else if (!isNum(r[col]) || (r[col] as number) < 0) report(key, col, `${JSON.stringify(r[col])} is not a coin amount`);
      }
    }
    // Filed under stage_pre_db, since that is the table where the row has to be added.
    if (!pre.has(key)) problems.push({ table: 'stage_pre_db', key, msg: 'no row for this stage' });
  }
}

/**
 * Groups the rows by gun and level, then walks the guns of gun_db and asks for levels 0 to 3 of
 * each. Going from the guns to the rows is what reveals a gun with no rows in this table at all.
 */
function checkGunPart(table: (typeof GUN_PART_TABLES)[number], src: TableSource | undefined, gunIds: string[], problems: Problem[]): void {
  if (!src) return;
  const report: Report = (key, column, msg) => problems.push({ table, key, column, msg });
  // level rows of each gun: by the second key ("mm") or by position ("ma")
  const byGun = new Map<string, Map<number, Row>>();
  for (const r of src.rows) {
    const g = String(r[src.keys[0]]);
    const levels = byGun.get(g) ?? new Map<number, Row>();
    byGun.set(g, levels);
    // The size is read before the row is added, so the first row of a gun becomes level 0, the
    // second level 1 and so on. Under "ma" the file order thus decides the level.
    const level = src.rule === 'mm' ? Number(r[src.keys[1]]) : levels.size;
    levels.set(level, r);
  }
  for (const g of gunIds) {
    const levels = byGun.get(g);
    for (let lv = 0; lv <= 3; lv++) {
      const r = levels?.get(lv);
      const key = `${g}/${lv}`;
      if (!r) {
        report(key, 'level', `gun ${g} has no level ${lv} (every part needs levels 0 to 3)`);
        continue;
      }
      // The column must agree with the place the row was found at. For "ma" tables this catches
      // rows in the wrong order: a row with level 2 standing second is looked up as level 1 and
      // refused.
      need(report, key, r, 'level', (v) => v === lv, `the level ${lv}`);
      need(report, key, r, 'costItemCount', (v) => isInt(v) && v >= 0, 'a coin amount');
      if (table === 'gun_aim_db') need(report, key, r, 'params', (v) => Array.isArray(v) && v.length === 2 && v.every(isNum), 'two angles');
      if (table === 'gun_danjia_db') need(report, key, r, 'danjiaCount', (v) => isInt(v) && v >= 1, 'a whole number from 1');
      if (table === 'gun_qiangkou_db') {
        need(report, key, r, 'bulletCount', (v) => isInt(v) && v >= 1, 'a whole number from 1');
        need(report, key, r, 'bulletPower', (v) => isNum(v) && v > 0, 'a positive number');
      }
      if (table === 'gun_bomb_db') {
        // Level 0 must have no grenades at all, while the higher levels may have any whole number
        // from 0.
        const count = need(report, key, r, 'bombCount', (v) => isInt(v) && v >= 0 && (lv > 0 || v === 0), lv === 0 ? '0 at level 0' : 'a whole number');
        need(report, key, r, 'bombPower', isNum, 'a number');
        // Compared only when bombCount itself is valid, since the length is measured against it. A
        // bombCount of 2 accepts [0, 3] and refuses [1]; a bombCount of 0 needs an empty list.
        if (count) need(report, key, r, 'params', (v) => Array.isArray(v) && v.length === r.bombCount && v.every((p) => isInt(p) && p >= 0), `${String(r.bombCount)} magazine positions`);
      }
    }
  }
}

function checkItems(rows: Map<string, Row>, problems: Problem[]): void {
  const report: Report = (key, column, msg) => problems.push({ table: 'item_db', key, column, msg });
  for (const id of REQUIRED_ITEMS) if (!rows.has(id)) report(id, undefined, 'item named by the game is missing');
  for (const [key, r] of rows) {
    need(report, key, r, 'type', isNum, 'a number');
    need(report, key, r, 'icon', (v) => isStr(v) && v.startsWith('ui://'), 'a "ui://" URL');
    // The one optional column of this table: leaving it out is fine, but a value that is present
    // must be a whole number from 0.
    if ('defaultAmount' in r) need(report, key, r, 'defaultAmount', (v) => isInt(v) && v >= 0, 'an amount');
  }
}

function checkSounds(rows: Map<string, Row>, problems: Problem[]): void {
  const report: Report = (key, column, msg) => problems.push({ table: 'sound_db', key, column, msg });
  for (const id of REQUIRED_SOUNDS) if (!rows.has(id)) report(id, undefined, 'sound named by the game is missing');
  // Maps each file name to the first row that uses it, so that a second row with the same name can
  // be told which row it clashes with.
  const files = new Map<string, string>();
  for (const [key, r] of rows) {
    need(report, key, r, 'fileName', (v) => isStr(v) && v !== '', 'a file name');
    // the content build writes one file per row, made by the synthesiser for the row's id
    if (!SOUND_SOURCES[key]) report(key, undefined, 'no sound is synthesised for this row, so its file would be missing');
    const file = r.fileName;
    // The check above has already reported a missing or empty name, and the tests below need a
    // non-empty text.
    if (!isStr(file) || file === '') continue;
    // Neither dots nor slashes are allowed, so a name holds no extension and cannot point to
    // another folder: "../land" is refused.
    if (!/^[A-Za-z0-9_-]+$/.test(file)) report(key, 'fileName', 'a file name of letters, digits, "_" and "-"');
    const other = files.get(file);
    // Only the later row is reported, and the first stays the owner of the name. If rows 10002 and
    // 10029 both say "jump", in that order, the problem is placed at 10029 and names 10002.
    if (other !== undefined) report(key, 'fileName', `the file of row ${other} too`);
    else files.set(file, key);
  }
}

function checkCops(rows: Map<string, Row>, process: Map<string, Row>, problems: Problem[]): void {
  const report: Report = (key, column, msg) => problems.push({ table: 'cop_db', key, column, msg });
  for (const k of REQUIRED_COP_KEYS) if (!rows.has(k)) report(k, undefined, 'policy key read by the game is missing');
  for (const [key, r] of rows) {
    // The column must repeat the key the row is filed under. Map keys are texts, so a number in
    // this column fails even when its digits match.
    need(report, key, r, 'key', (v) => v === key, 'the row key');
    need(report, key, r, 'defaultValue', isStr, 'a text');
    need(report, key, r, 'devtestValue', isStr, 'a text');
  }
  // A second reporter, because this function covers two tables and each problem must name the
  // right one.
  const rp: Report = (key, column, msg) => problems.push({ table: 'cop_process_db', key, column, msg });
  for (const [key, r] of process) {
    need(rp, key, r, 'splitChar', (v) => isStr(v) && v !== '', 'a separator');
    need(rp, key, r, 'outputFieldNames', (v) => isStr(v) && v !== '', 'names joined by ";"');
  }
}

function checkAdEvents(rows: Map<string, Row>, copKeys: Set<string>, problems: Problem[]): void {
  const report: Report = (key, column, msg) => problems.push({ table: 'ad_event_db', key, column, msg });
  for (const id of REQUIRED_AD_EVENTS) if (!rows.has(id)) report(id, undefined, 'ad event named by the game is missing');
  const bool = (v: unknown): boolean => typeof v === 'boolean';
  for (const [key, r] of rows) {
    need(report, key, r, 'id', (v) => v === key, 'the row key');
    need(report, key, r, 'type', (v) => isStr(v) && AD_TYPES.includes(v), AD_TYPES.join(', '));
    need(report, key, r, 'advId', (v) => (isStr(v) && v !== '') || isNum(v), 'an ad slot id');
    need(report, key, r, 'param', (v) => typeof v === 'object' && v !== null && !Array.isArray(v), 'an object');
    need(report, key, r, 'successCode', isNum, 'a number');
    need(report, key, r, 'ratio', (v) => isNum(v) && v >= 0 && v <= 100, 'a chance from 0 to 100');
    for (const c of ['timeout', 'cd', 'remainCount', 'wipeItemId']) need(report, key, r, c, (v) => isNum(v) && v >= 0, 'a number of 0 or more');
    for (const c of ['bRecordCdWhenTrigger', 'bPauseSound']) need(report, key, r, c, bool, 'true or false');
    for (const c of ['cdGroup', 'pointEventId', 'nativeType']) need(report, key, r, c, isStr, 'a text');
    // These columns may be empty, which skips the lookup; any other text must be a key of cop_db.
    // If cop_db was rejected, the key set is empty and every non-empty name here is reported as
    // well.
    for (const c of ['cdFromCopKey', 'ratioFromCopKey', 'remainCountCopKey']) {
      if (need(report, key, r, c, isStr, 'a text') && r[c] !== '' && !copKeys.has(r[c] as string)) report(key, c, `policy key "${String(r[c])}" is not in cop_db`);
    }
  }
}

function checkStageRes(pre: Map<string, Row>, res: Map<string, Row>, problems: Problem[]): void {
  const report: Report = (key, column, msg) => problems.push({ table: 'stage_res_db', key, column, msg });
  for (const id of REQUIRED_STAGE_RES) if (!res.has(id)) report(id, undefined, 'resource named by the loading screen is missing');
  for (const [key, r] of res) {
    // Which path column is needed depends on bundleName, so the row is left once that value is
    // unusable. An empty bundleName calls for resName, any other for bundleResName.
    if (!need(report, key, r, 'bundleName', isStr, 'a text')) continue;
    if (r.bundleName === '') need(report, key, r, 'resName', (v) => isStr(v) && v !== '', 'a prefab path (bundleName is empty)');
    else need(report, key, r, 'bundleResName', (v) => isStr(v) && v !== '', `a path in bundle "${String(r.bundleName)}"`);
  }
  const rp: Report = (key, column, msg) => problems.push({ table: 'stage_pre_db', key, column, msg });
  for (const [key, r] of pre) {
    for (const c of ['resIds', 'resIds1']) {
      // The list is walked only after it is known to be an array. Its ids are compared as text, so
      // 212 and "212" both find the row with key "212".
      if (!need(rp, key, r, c, Array.isArray, 'a list of stage_res_db ids')) continue;
      for (const id of r[c] as unknown[]) if (!res.has(String(id))) rp(key, c, `resource ${JSON.stringify(id)} is not in stage_res_db`);
    }
  }
}

/**
 * Reads the raw rows because several share one guide id, and a map by key would keep only the
 * first of them.
 */
function checkGuides(src: TableSource | undefined, problems: Problem[]): void {
  if (!src) return;
  const report: Report = (key, column, msg) => problems.push({ table: 'guide_db', key, column, msg });
  const position = new Map<string, number>();
  // Builds a test for lists whose entries all start with the given prefix. An empty list passes,
  // so a guide step may have no events or nodes.
  const urls = (prefix: string) => (v: unknown): boolean => Array.isArray(v) && v.every((u) => isStr(u) && u.startsWith(prefix));
  // Builds a test for number lists with at most max entries; fewer, or none, are accepted too.
  const nums = (max: number) => (v: unknown): boolean => Array.isArray(v) && v.length <= max && v.every(isNum);
  for (const r of src.rows) {
    const id = String(r[src.keys[0]]);
    // Counts the rows of each guide separately, from 0 and in file order, as buildTables places
    // them in their list. The second row of guide 2 gets the key "2/1", whatever its "step" column
    // says and even if rows of other guides stand between.
    const pos = position.get(id) ?? 0;
    position.set(id, pos + 1);
    const key = `${id}/${pos}`;
    need(report, key, r, 'step', isNum, 'a number');
    need(report, key, r, 'desc', isStr, 'a text');
    need(report, key, r, 'bRepeat', (v) => typeof v === 'boolean', 'true or false');
    for (const c of ['startEvents', 'completeEvents', 'cancelEvents']) need(report, key, r, c, urls('event://'), 'a list of "event://" URLs');
    need(report, key, r, 'nodeUrls', urls('view://'), 'a list of "view://" URLs');
    need(report, key, r, 'cameraUrl', (v) => v === '' || (isStr(v) && v.startsWith('view://')), 'empty or a "view://" URL');
    need(report, key, r, 'maskType', (v) => isInt(v) && v >= 0 && v <= 4, 'a mask type 0 to 4');
    need(report, key, r, 'guideType', (v) => isInt(v) && v >= 0 && v <= 2, 'a guide type 0 to 2');
    need(report, key, r, 'nodeAreaExt', nums(2), 'up to two numbers');
    need(report, key, r, 'nodeAreaOffset', nums(2), 'up to two numbers');
    need(report, key, r, 'tipContent', isStr, 'a text');
    need(report, key, r, 'tipDir', isStr, 'a text');
    need(report, key, r, 'tipOffset', (v) => Array.isArray(v) && v.every(isNum), 'a list of numbers');
  }
}
