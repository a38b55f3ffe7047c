/*
 * Checks the built-in configuration, the merging of remote policies over it and the
 * configuration's part of the debug panel. Each test gets a fresh SdkTestBed, whose checker
 * records dialogs, prompts and item texts so that a test can act as the user. The panel tests
 * dispatch the collection event, find a button among the returned rows, call its onClick and then
 * pick from the recorded dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import { SdkTestBed } from './testing/SdkTestBed';
import { cConfig } from './cConfig';
import type { ILanConsoleMirror, LanMirrorMessage } from './ILanConsoleMirror';
import type { MCItemData } from '../panels/MCItemData';
import { ZNConfig } from './ZNConfig';
import { ZNConsoleControl } from './ZNConsoleControl';
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNStorageManager } from './ZNStorageManager';

let bed: SdkTestBed;

beforeEach(() => {
  bed = new SdkTestBed();
});
// ZNConfig and the console keep static state, so each bed is disposed before the next test makes
// its own.
afterEach(() => bed.dispose());

describe('cConfig', () => {
  // The "//" entry is a note and not a setting, so it stays out of the counts and checks below.
  const keys = Object.keys(cConfig).filter((k) => k !== '//');

  it('holds every key by kind, plus the note entry', () => {
    expect('//' in cConfig).toBe(true);
    expect(keys.filter((k) => k.startsWith('i_'))).toHaveLength(157);
    expect(keys.filter((k) => k.startsWith('s_'))).toHaveLength(193);
    expect(keys.filter((k) => k.startsWith('t_'))).toHaveLength(61);
    // The three kinds add up to this total, 157 + 193 + 61 = 411, so a key with another prefix
    // would make the test fail.
    expect(keys).toHaveLength(411);
  });

  it('ships every secret slot empty', () => {
    const secrets = keys.filter((k) => ZNSecretMask.isSecretKey(k) && k.startsWith('s_'));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // keys.
    expect(secrets.length).toBeGreaterThanOrEqual(15);
    // The key is compared along with its value so that a failure names the slot.
    for (const k of secrets) expect([k, cConfig[k]]).toEqual([k, '']);
  });

  it('points every service address at a loopback host', () => {
    const urls = keys.filter((k) => typeof cConfig[k] === 'string' && /^https?:/.test(cConfig[k] as string));
    expect(urls.length).toBeGreaterThan(5);
    for (const k of urls) expect(cConfig[k]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('has the city table of the policy service and the documented defaults', () => {
    const cities = cConfig['t_sdk_cop_simulate_city_data'] as Record<string, string>;
    // The count includes entry "0", the name used for an unknown city.
    expect(Object.keys(cities)).toHaveLength(359);
    expect([cities['0'], cities['101'], cities['501'], cities['511'], cities['3113']]).toEqual(['未知城市', '北京', '宁波', '台州', '泰州']);
    // The null banner height is deliberate in effect: ZNChannelInfo then keeps its own default
    // height.
    expect(cConfig).toMatchObject({ i_net_timeout: 5000, i_channel_info_timeout: 3000, i_sdk_debug_mode: 2, i_sdk_weixin_grid_theme: 'white', i_sdk_adv_reference_banner_height: null });
  });
});

describe('ZNConfig.getConfig and updateValueByCop', () => {
  it('hands out one working copy, separate from the local configuration', () => {
    const a = ZNConfig.getConfig();
    expect(ZNConfig.getConfig()).toBe(a);
    expect(a).not.toBe(cConfig);
    // A nested table must be copied too, or a change in the working copy would reach the local
    // configuration.
    expect(a['t_sdk_cop_default_cop']).not.toBe(cConfig['t_sdk_cop_default_cop']);
    // Compares contents only; the working copy has no prototype, which toEqual does not mind but
    // toStrictEqual would.
    expect(a).toEqual(cConfig);
  });

  it('lays a policy over a fresh copy: "nil" becomes "", null keeps the local value, later merges start over', () => {
    // The four values cover the separate cases: the "nil" marker, a null that is skipped so 5000
    // remains, an ordinary override, and a key the local configuration does not have.
    ZNConfig.updateValueByCop({ s_sdk_licence_info: 'nil', i_net_timeout: null, i_sdk_statora_mode: 1, o_sdk_adv_show_list: '{}' });
    let cfg = ZNConfig.getConfig();
    expect([cfg['s_sdk_licence_info'], cfg['i_net_timeout'], cfg['i_sdk_statora_mode'], cfg['o_sdk_adv_show_list']]).toEqual(['', 5000, 1, '{}']);
    const held = cfg;
    ZNConfig.updateValueByCop({ ad_h5: '1' });
    cfg = ZNConfig.getConfig();
    // The second policy does not name this key, so it is back at the built-in 0 and nothing of the
    // first policy is left.
    expect(cfg['i_sdk_statora_mode']).toBe(0);
    expect('o_sdk_adv_show_list' in cfg).toBe(false);
    // a reader that kept the earlier object keeps seeing its values
    expect(held['i_sdk_statora_mode']).toBe(1);
  });

  it('keeps B_INNER_DEBUG in step with the merged debug mode', () => {
    expect(ZNConsts.B_INNER_DEBUG).toBe(false);
    // Mode 3 reaches the level for inner debugging; mode 0 below falls short of it and clears the
    // flag again.
    ZNConfig.updateValueByCop({ i_sdk_debug_mode: 3 });
    expect(ZNConsts.B_INNER_DEBUG).toBe(true);
    ZNConfig.updateValueByCop({ i_sdk_debug_mode: 0 });
    expect(ZNConsts.B_INNER_DEBUG).toBe(false);
  });
});

function rows(): MCItemData[] {
  expect(bed.sdk.channelInfo).toBeDefined(); // the manager registers the contributors
  return ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, {}) as MCItemData[];
}

function configRows(): MCItemData[] {
  const all = rows();
  const at = all.findIndex((r) => r.text === 'cConfig:');
  // The block begins with the blank row just before its label, so the slice runs from at - 1 up to
  // but not including at + 16, which is 17 rows.
  return all.slice(at - 1, at + 16);
}

function click(text: string): void {
  // The rows are collected anew for each click, so the button and its texts reflect the current
  // state.
  const row = configRows().find((r) => r.type === 'button' && r.text === text);
  // A missing button stops the test with its name instead of silently clicking nothing.
  if (!row?.onClick) throw new Error(`no button ${text}`);
  row.onClick();
}

describe('ZNConfig debug-panel rows', () => {
  it('adds its 17 rows after the channel information\'s', () => {
    const mine = configRows();
    expect(mine.map((r) => [r.type, r.name ?? r.text ?? ''])).toEqual([
      ['newLine', ''], ['label', 'cConfig:'], ['button', '显示cConfig'], ['newLine', ''],
      ['label', 'labelDebugMode'], ['button', '切换调试模式'], ['newLine', ''],
      ['label', 'labelSocketDebugMode'], ['inputBox', 'console_lan_id'], ['button', '切换局域网调试模式'], ['newLine', ''],
      ['label', 'SDK_LOG_MODE'], ['button', '切换状态'], ['newLine', ''],
      ['label', '显示sdk通信记录:'], ['button', '查看...'], ['newLine', ''],
    ]);
    // The table above shows a row's name in preference to its text, so the texts of the named
    // labels are checked separately.
    expect(mine[4].text).toBe('i_sdk_debug_mode=[2]');
    expect(mine[11].text).toBe('SDK log 开关：(已开启)');
    expect(rows().findIndex((r) => r.text === '渠道信息:')).toBeLessThan(rows().findIndex((r) => r.text === 'cConfig:'));
  });

  it('shows every key sorted, cuts long rows, masks secrets, and a pick shows the whole value', () => {
    // The built-in secret slots are empty, so a policy has to supply a value before masking can be
    // seen.
    ZNConfig.updateValueByCop({ s_sdk_weixin_appsecret: 'wx-secret-value' });
    click('显示cConfig');
    const picker = bed.checker.picker('cConfig');
    expect(picker.keepOpen).toBe(true);
    const keys = picker.options.map((o) => (o.value as { k: string }).k);
    // The slash comes before the letters in character-code order, which puts the note entry first.
    expect(keys[0]).toBe('//');
    expect(keys).toEqual([...keys].sort());
    // A row of 64 or more characters is cut to 62 plus two dots, which makes exactly 64; one of 63
    // stays whole. The closing line break counts towards the length.
    for (const o of picker.options) expect(o.text.length).toBeLessThanOrEqual(64);
    const timeout = picker.options.find((o) => (o.value as { k: string }).k === 'i_net_timeout')!;
    expect(timeout.text).toBe('[i_net_timeout] = [5000]\n');
    const cities = picker.options.find((o) => (o.value as { k: string }).k === 't_sdk_cop_simulate_city_data')!;
    expect(cities.text).toHaveLength(64);
    expect(cities.text.endsWith('..')).toBe(true);
    // Looks at whole options, since a secret could also leak through the value kept for the pick
    // and not just the visible text.
    expect(JSON.stringify(picker.options)).not.toContain('wx-secret-value');
    // The option carries the full text next to the cut one, so the prompt can show all of the city
    // table.
    picker.onPick(cities.value);
    expect(bed.checker.prompts.at(-1)).toMatchObject({ title: 't_sdk_cop_simulate_city_data', content: JSON.stringify(cConfig['t_sdk_cop_simulate_city_data']), buttonText: '关闭' });
  });

  it('the debug-mode pick refilters the console, sets B_INNER_DEBUG and survives merges without the key', () => {
    click('切换调试模式');
    const picker = bed.checker.picker('选择调试模式');
    expect(picker.options.map((o) => o.value)).toEqual([0, 1, 2, 3]);
    picker.onPick(3);
    expect(ZNConsts.B_INNER_DEBUG).toBe(true);
    expect(bed.checker.items.get('labelDebugMode')).toBe('i_sdk_debug_mode=[3]');
    // This policy does not mention the debug mode. The pick still holds because setDebugMode also
    // wrote it into the local configuration, from which each merge starts.
    ZNConfig.updateValueByCop({ ad_h5: '2' });
    expect(ZNConfig.getConfig()['i_sdk_debug_mode']).toBe(3);
    // A policy that does name the key wins over the earlier pick.
    ZNConfig.updateValueByCop({ i_sdk_debug_mode: 2 });
    expect(ZNConsts.B_INNER_DEBUG).toBe(false);

    bed.checker.picker('选择调试模式').onPick(0);
    bed.log!.clear();
    Log.log('a game line');
    Log.error('a game error');
    Log.info('info always passes');
    // At mode 0 the log and error lines are filtered out, while info is not subject to the mode.
    expect(bed.log!.lines()).toEqual(['info always passes']);
  });

  it('the SDK log switch silences ZNLog only', () => {
    click('切换状态');
    expect(ZNLog.console.allowConsole).toBe(false);
    expect(bed.checker.items.get('SDK_LOG_MODE')).toBe('SDK log 开关：(已关闭)');
    bed.log!.clear();
    ZNLog.console.log('sdk line');
    Log.log('game line');
    // The game's own line still arrives, because the switch changes only ZNLog's allowConsole and
    // not the debug mode.
    expect(bed.log!.lines()).toEqual(['game line']);
    click('切换状态');
    expect(ZNLog.console.allowConsole).toBe(true);
  });

  it('the LAN picker stores or clears the typed address and starts or closes the mirror', () => {
    expect(bed.sdk).toBeDefined(); // created first: its own start of the mirror is not the picker's
    const calls: string[] = [];
    // Records the calls by name, so both their number and their order can be compared at the end.
    const mirror: ILanConsoleMirror = {
      hasSocket: false,
      send: (_m: LanMirrorMessage) => calls.push('send'),
      start: () => calls.push('start'),
      close: () => calls.push('close'),
    };
    ZNConsoleControl.lanMirror = mirror;
    // Typed before the button is clicked, because the picker reads the address when it opens and
    // not when an option is picked.
    bed.checker.items.set('console_lan_id', '192.168.1.20');
    click('切换局域网调试模式');
    const picker = bed.checker.picker('选择调试模式');
    expect(picker.options.map((o) => o.text)).toEqual(['关闭调试', '开启调试: 192.168.1.20']);
    picker.onPick(1);
    expect(ZNStorageManager.getInstance().getStorage('console_lan_id')).toBe('192.168.1.20');
    // The panel fills its input box from storage, so a newly built row shows the saved address.
    expect(configRows().find((r) => r.name === 'console_lan_id')?.text).toBe('192.168.1.20');
    picker.onPick(0);
    expect(ZNStorageManager.getInstance().getStorage('console_lan_id')).toBeNull();
    expect(calls).toEqual(['start', 'close']);
  });

  it('the message-log viewer numbers the parsable texts, leaves others out, and opens one in pieces', () => {
    bed.start();
    bed.send('/c/getBaseChannelInfo');
    // Takes number 2 in the log but is not valid JSON, so the viewer skips it. The numbers are
    // positions in the log, not in the list shown.
    bed.sendText('not json');
    click('查看...');
    const picker = bed.checker.picker('sdk通信记录（最近100条）');
    expect(picker.options.map((o) => o.text)).toEqual(['0: /c/getBaseChannelInfo', '1: /c/getBaseChannelInfoResult']);
    picker.onPick(picker.options[1].value);
    expect(bed.checker.bigTexts.at(-1)).toMatchObject({ title: '详情', chunkLength: 40 });
    // The pick must show the complete answer as sent, which holds nothing here that masking would
    // change.
    expect(bed.checker.bigTexts.at(-1)!.text).toBe(bed.answers[0]);
  });

  it('the message-log viewer masks redeem codes and secrets, also in texts kept before masking', () => {
    bed.start();
    bed.send('/c/useCdkey', { cdkStr: 'GIFT-2024-XYZ' });
    // Pushed straight into the log to stand for a text stored unmasked, so only the viewer's own
    // masking can hide the secret.
    bed.sdk.sdkCommunicationLog.push('{"cmd":"/c/x","data":{"app_secret":"s3cr3t"}}');
    click('查看...');
    const picker = bed.checker.picker('sdk通信记录（最近100条）');
    // Checks the option values, since those are what a pick puts on the screen.
    const shown = picker.options.map((o) => String(o.value)).join('\n');
    // Shows that the entry is still listed with its command, so the missing code below is due to
    // masking and not to a missing message.
    expect(shown).toContain('/c/useCdkey');
    expect(shown).toContain('******');
    expect(shown).not.toContain('GIFT-2024-XYZ');
    expect(shown).not.toContain('s3cr3t');
  });
});
