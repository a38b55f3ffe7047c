/** Native ad rows for tests, beside the game's own (which hold none): two embedded events share one ad id. */
export const NATIVE_ROWS: Record<string, Record<string, unknown>> = {
  native_banner: { type: 'banner', advId: 'nbanner', nativeType: '1' },
  native_embed: { type: 'embed', advId: 'nembed', nativeType: '3' },
  native_embed2: { type: 'embed', advId: 'nembed', nativeType: '3' },
  native_insert: { type: 'interstitial', advId: 'ninsert', nativeType: '2' },
};

/** A `GameTestBed` table hook that adds `NATIVE_ROWS` to "ad_event_db", each as a copy of the hub's banner row. */
export function addNativeRows(tables: Record<string, { datas: Record<string, unknown> }>): void {
  const rows = tables.ad_event_db.datas;
  const base = rows.banner_PanelHub as Record<string, unknown>;
  for (const [id, r] of Object.entries(NATIVE_ROWS)) rows[id] = { ...base, ...r, id };
}
