/** Row layouts of the data tables: the columns the game reads (a table may hold more). */

export type DbRule = 'm' | 'mm' | 'ma' | 'a';
export type DbKey = string | number;

export interface AdEventRow {
  id: string;
  type: 'interstitial' | 'banner' | 'embed' | 'video' | 'url';
  advId: string;
  param: Record<string, unknown>;
  successCode: number;
  timeout: number;
  bRecordCdWhenTrigger: boolean;
  bPauseSound: boolean;
  cd: number;
  cdFromCopKey: string;
  cdGroup: string;
  ratio: number;
  ratioFromCopKey: string;
  remainCount: number;
  remainCountCopKey: string;
  wipeItemId: number;
  pointEventId: string;
  nativeType: string;
}

export interface CopRow {
  key: string;
  defaultValue: string;
  devtestValue: string;
}

export interface CopProcessRow {
  splitChar: string;
  outputFieldNames: string;
}

export interface GuideRow {
  id: number | string;
  step: number;
  desc: string;
  bRepeat: boolean;
  startEvents: string[];
  completeEvents: string[];
  cancelEvents: string[];
  nodeUrls: string[];
  cameraUrl: string;
  maskType: number;
  guideType: number;
  nodeAreaExt: number[];
  nodeAreaOffset: number[];
  tipContent: string;
  tipDir: string;
  tipOffset: number[];
}

export interface GunPartRow {
  level: number;
  /** Coins that the next level costs; unused at the top level 3. */
  costItemCount: number;
}

export interface GunAimRow extends GunPartRow {
  /** Least and greatest deviation of a shot, in degrees; `params[1]` is the spread's half-angle. */
  params: [number, number];
}

export interface GunBombRow extends GunPartRow {
  bombCount: number;
  bombPower: number;
  /** Magazine position at which each grenade is inserted. */
  params: number[];
}

export interface GunDanjiaRow extends GunPartRow {
  danjiaCount: number;
}

export interface GunQiangkouRow extends GunPartRow {
  bulletCount: number;
  bulletPower: number;
}

export interface GunRow {
  id: number;
}

export interface ItemRow {
  type: number;
  defaultAmount?: number;
  icon: string;
}

export interface SoundRow {
  fileName: string;
}

export interface StageRow {
  id: number;
  name: string;
  gunId: number;
  mapName: string;
  /** 1 a numbered stage, 2 a box stage, 3 a boss stage. */
  stageType: 1 | 2 | 3;
  stageTitleNum: number;
  turnNum: number;
  gunTip: string;
  sucAdBase: number;
  bulletDur: number;
  /** Coins for clearing turn i, under "turn" + i. */
  [turn: `turn${number}`]: number;
}

export interface StagePreRow {
  resIds: number[];
  resIds1: number[];
}

export interface StageResRow {
  bundleName: string;
  bundleResName: string;
  resName: string;
}

export type UnreadRow = Record<string, unknown>;

/** Table key to row layout. */
export interface DbTableRows {
  ad_banner_int_ui_db: UnreadRow;
  ad_event_db: AdEventRow;
  adv_banner_int_db: UnreadRow;
  cop_db: CopRow;
  cop_process_db: CopProcessRow;
  guide_db: GuideRow;
  gun_aim_db: GunAimRow;
  gun_bomb_db: GunBombRow;
  gun_danjia_db: GunDanjiaRow;
  gun_db: GunRow;
  gun_qiangkou_db: GunQiangkouRow;
  item_db: ItemRow;
  sound_db: SoundRow;
  spine_db: UnreadRow;
  stage_db: StageRow;
  stage_pre_db: StagePreRow;
  stage_res_db: StageResRow;
}

export type DbTableKey = keyof DbTableRows;
export type TwoKeyTable = 'guide_db' | 'gun_aim_db' | 'gun_bomb_db' | 'gun_danjia_db' | 'gun_qiangkou_db';
export type OneKeyTable = Exclude<DbTableKey, TwoKeyTable>;

export const TWO_KEY_TABLES: readonly TwoKeyTable[] = ['guide_db', 'gun_aim_db', 'gun_bomb_db', 'gun_danjia_db', 'gun_qiangkou_db'];
export const ONE_KEY_TABLES: readonly OneKeyTable[] = [
  'ad_banner_int_ui_db',
  'ad_event_db',
  'adv_banner_int_db',
  'cop_db',
  'cop_process_db',
  'gun_db',
  'item_db',
  'sound_db',
  'spine_db',
  'stage_db',
  'stage_pre_db',
  'stage_res_db',
];
export const ALL_TABLES: readonly DbTableKey[] = [...ONE_KEY_TABLES, ...TWO_KEY_TABLES].sort();
