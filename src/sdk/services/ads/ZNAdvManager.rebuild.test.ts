/*
 * Checks what the ad manager builds from a show list: its lookup tables, its slots with their
 * aliases, and the network objects shared under one adv key. A first build comes from the starting
 * list; bed.repolicy then sends a changed policy to the running manager, and the tests compare the
 * tables, the objects created or disposed, and the warnings in the log. Invalid entries are
 * dropped one by one, whereas an unusable list leaves the previous build in place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { AdsBed } from './testing/AdsBed';
import type { FakeNativeAdObject } from './testing/FakeNativeAdObject';

let services: SdkServices;
let bed: AdsBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
afterEach(() => {
  bed?.dispose();
  services.resetLog();
});

/**
 * Built to overlap: templates 1 and 2 share the argument 'b', slot 1 claims 2 and 3 as aliases
 * although slot 2 has a definition of its own, template 6 is in no slot, and template 5 names a
 * network that does not exist.
 */
const LIST = {
  templates: {
    '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['a', 'b'], rcd: 5000 },
    '2': { moduleName: 'FakeVideo', rewardType: 'click', args: ['b', 'c'], argWeights: [5], rcd: 2000, loadTypes: ['1', 0] },
    '3': { moduleName: 'FakeNative', rewardType: 'show', args: ['n'] },
    '6': { moduleName: 'FakeInter', rewardType: 'show', args: ['i'] },
    '4': { moduleName: 'FakeBanner', rewardType: 'show', args: ['x'] },
    '5': { moduleName: 'NoSuchNetwork', rewardType: 'show', args: ['z'] },
  },
  advSlots: {
    '1': { schemes: [{ tids: [1, 2], tidWeights: [100, 100] }], subAids: ['2', '3'], rcd: 0 },
    '2': { schemes: [{ tids: ['4'], tidWeights: [100] }] },
    '9': { schemes: [{ tids: ['3', '5'], tidWeights: [100, 100], weight: 1 }], rcd: 0 },
  },
};

const started = async (list: unknown = LIST): Promise<AdsBed> => (bed = new AdsBed(services)).startWith(list);
const keys = (o: object): string[] => Object.keys(o);

describe('the rebuild', () => {
  it('builds slots with their aliases, shares adv keys, and makes one object per adv key', async () => {
    await started();
    const m = bed.ads;
    expect(keys(m.advId_2_advSlot)).toEqual(['1', '2', '3', '9']);
    expect([m.advId_2_advSlot['2'].subAids, m.advId_2_advSlot['3'].subAids]).toEqual([['3', '1'], ['2', '1']]);
    expect(m.advId_2_advSlot['2'].schemes).toBe(m.advId_2_advSlot['1'].schemes); // the alias stands; slot "2"'s own definition is not registered
    expect(m.advKey_2_templateIdArray['FakeVideo_b']).toEqual(['1', '2']);
    // FakeVideo_b is in two templates; the cool-down of the later one, 2000, replaces the 5000 of
    // template 1.
    expect(m.advKey_2_rcd).toMatchObject({ FakeVideo_a: 5000, FakeVideo_b: 2000, FakeVideo_c: 2000 });
    expect(m.getTemplateObjByTid('1')?.argWeights).toEqual([1, 1]);
    // A missing weight list gives 1 per argument, but a list that is too short is not filled up:
    // 'c' has no weight.
    expect(m.getTemplateObjByTid('2')?.argWeights).toEqual([5, undefined]);
    expect(m.getTemplateObjByTid('2')?.loadTypes).toEqual([1, 0]);
    expect(m.advId_2_tidArray['3']).toEqual(['1', '2']);
    expect(m.advKey_2_advIdArray['FakeVideo_b']).toEqual(['1', '2', '3']);
    // 'b' is made once despite two templates, 'i' not at all because no slot uses template 6, and
    // 'z' not because its network is unknown.
    expect(bed.network.created.map((o) => o.advKey)).toEqual(['FakeVideo_a', 'FakeVideo_b', 'FakeVideo_c', 'FakeNative_n', 'FakeBanner_x']);
    expect(m.getAdvObjsByTid('2')?.map((o) => o.advKey)).toEqual(['FakeVideo_b', 'FakeVideo_c']);
    expect(m.getAdvObjectByAdvKey('FakeVideo_b')).toBe(m.getAdvObjsByTid('1')?.[1]);
    // The shared object was made for template 1, which has no load types, so the 1 that template 2
    // gives for 'b' does not reach it; 'c' belongs to template 2 alone and gets 0.
    expect(m.getAdvObjectByAdvKey('FakeVideo_b')?.getLoadType()).toBeUndefined();
    expect(m.getAdvObjectByAdvKey('FakeVideo_c')?.getLoadType()).toBe(0);
    // slot "2"'s own definition is not registered, yet its template counts as used
    expect(m.getAdvTypeByTemplateId('4')).toBe('banner');
    expect(m.getAdvTypeByTemplateId('5')).toBeNull();
    expect(keys(m.advType_2_advObjectArray)).toEqual(['video', 'embed', 'banner']);
    expect(bed.network.mains).toHaveLength(1);
    expect(bed.log?.count('ZNAdvManager-initAdv: class NoSuchNetwork not found ,continue')).toBe(1);
    expect(bed.log?.count('ZNAdvManager-initAdv:tid [6] no advId use')).toBe(1);
    expect(m.getAdvExpKeyArray()).toHaveLength(400 + 6 * 40);
  });

  it('the same list again creates and disposes nothing; main objects are made once', async () => {
    await started();
    const before = bed.network.created.slice();
    await bed.repolicy({ o_sdk_adv_show_list: JSON.stringify(LIST) });
    expect(bed.network.created).toEqual(before);
    expect(before.every((o) => !o.isDispose)).toBe(true);
    expect(bed.log?.count('ZNAdvManger-initAdv: class FakeVideo already init,continue')).toBe(1 + 4); // b shared at first, then a, b, b, c kept
    expect(bed.network.mains).toHaveLength(1);
    expect(bed.ads.getAdvObjectsByName('FakeAdMain')).toEqual([]);
  });

  it('a list that drops a template disposes the objects no remaining template uses; a disposed native object leaves the bus', async () => {
    await started();
    const native = bed.ads.getAdvObjectByAdvKey('FakeNative_n') as FakeNativeAdObject;
    const list = { templates: { '1': LIST.templates['1'] }, advSlots: { '1': { schemes: [{ tids: [1] }] } } };
    await bed.repolicy({ o_sdk_adv_show_list: JSON.stringify(list) });
    // Template 1 still uses 'a' and 'b', so their objects stay, including 'b', which template 2
    // shared before it was dropped.
    expect(bed.network.created.filter((o) => o.isDispose).map((o) => o.advKey)).toEqual(['FakeVideo_c', 'FakeNative_n', 'FakeBanner_x']);
    expect(keys(bed.ads.advKey_2_advObject)).toEqual(['FakeVideo_a', 'FakeVideo_b']);
    // Sent to the bus directly: if the disposed object were still subscribed, heard would hold
    // this click.
    ZNEventDispatcher.getInstance().dispatch('/sdk/clickNativeAdv', { advId: '9' });
    expect(native.heard).toEqual([]);
  });

  it('an object whose creation throws costs only that object; the others are made and the dropped ones disposed', async () => {
    await started();
    bed.network.throwOn.add('FakeVideo_d');
    const list = { templates: { '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['d', 'e'] } }, advSlots: { '1': { schemes: [{ tids: [1] }] } } };
    await bed.repolicy({ o_sdk_adv_show_list: JSON.stringify(list) });
    expect(keys(bed.ads.advKey_2_advObject)).toEqual(['FakeVideo_e']);
    // The failed creation must not stop the clean-up: the five objects of the old list are
    // disposed although 'd' was not made.
    expect(bed.network.created.filter((o) => o.isDispose).map((o) => o.advKey)).toEqual(['FakeVideo_a', 'FakeVideo_b', 'FakeVideo_c', 'FakeNative_n', 'FakeBanner_x']);
    expect(bed.log?.count('ZNAdvManager-initAdv createSubAdObj err:')).toBe(1);
  });

  it.each([
    ['no show list', {}, 'ZNAdvManager-initAdv:adv show list error'],
    ['a parsed object', { o_sdk_adv_show_list: { templates: {} } }, 'ZNAdvManager-initAdv:adv show list error'],
    ['no templates', { o_sdk_adv_show_list: JSON.stringify({ advSlots: {} }) }, 'ZNAdvManager-initAdv:templates error'],
    ['no slots', { o_sdk_adv_show_list: JSON.stringify({ templates: {}, advSlots: [] }) }, 'ZNAdvManager-initAdv:advSlots error'],
    ['not JSON', { o_sdk_adv_show_list: '{templates' }, 'ZNAdvManager.onCopChanged err:'],
  ])('%s keeps the previous build, with a warning', async (_what, policy, line) => {
    await started();
    const slots = bed.ads.advId_2_advSlot;
    await bed.repolicy({ ...policy, i_sdk_adv_reload_time: 0 });
    // The check with toBe compares the reference, so it also fails if a rejected list had replaced
    // the table by an equal copy.
    expect(bed.ads.advId_2_advSlot).toBe(slots);
    expect(bed.log?.count(line)).toBeGreaterThanOrEqual(1);
    // The reload time of 0 is not taken over; the manager answers 15000 instead.
    expect(bed.ads.getAdvReloadTime()).toBe(15000);
  });

  it('skips bad templates, slots and schemes with their warnings and applies the defaults', async () => {
    const list = {
      templates: {
        t1: null, t2: { rewardType: 'show', args: ['a'] }, t3: { moduleName: 'FakeVideo', args: ['a'] }, t4: { moduleName: 'FakeVideo', rewardType: 'show' },
        t5: { moduleName: 'FakeVideo', rewardType: 'show', args: [] }, t6: { moduleName: 'FakeVideo', rewardType: 'show', args: [7], rcd: 'x' },
      },
      advSlots: {
        s1: 5, s2: { rcd: 1 }, s3: { schemes: [{}, { tids: [] }, { tids: ['t6', 't6'], tidWeights: [10, 'x'], weight: 'heavy' }, { tids: ['t6'] }] },
      },
    };
    await started(list);
    const warned = [
      '模板【 t1 】格式配置非法', '模板【 t2 】缺少必配字段moduleName', '模板【 t3 】缺少必配字段rewardType', '模板【 t4 】缺少必配字段args，或格式非法',
      '模板【 t5 】必配字段args长度不能为0', '模板【 t6 】字段rcd未配置或格式错误，写入默认值0', '模板【 t6 】字段args中的参数7，为非字符串类型',
      '广告位【 s1 】格式配置非法', '广告位【 s2 】缺少必配字段schemes,或该字段格式非法', '广告位【 s3 】字段rcd未配置或格式错误，写入默认值0',
      '广告位【 s3 】第【 1 】条策略缺少必配字段tids,或该字段格式非法', '广告位【 s3 】第【 2 】条策略必配字段tids长度不能为0',
      '广告位【 s3 】第【 3 】条策略第【 2 】个模板权重格式异常，写入默认值100', '广告位【 s3 】第【 3 】条策略字段weight格式异常，写入默认值1',
      '广告位【 s3 】第【 4 】条策略第【 1 】个模板权重未配置，写入默认值100',
    ];
    // The text is compared together with its count, so a failure names the warning that is missing
    // or repeated.
    for (const w of warned) expect([w, bed.log?.count('ZNAdvManager-initAdv:' + w)]).toEqual([w, 1]);
    // Templates t1 to t5 lack something required and are dropped. t6 stays: its number 7 becomes
    // part of the key FakeVideo_7 and its bad rcd turns into 0.
    expect(keys(bed.ads.templateId_2_advTemplate)).toEqual(['t6']);
    expect(bed.ads.getAdvKeysByTemplateId('t6')).toEqual(['FakeVideo_7']);
    // Two of the four schemes survive. The third keeps weight 10 and gets 100 for 'x', and its own
    // 'heavy' becomes 1; the fourth has no weights, which gives the same defaults. Warnings number
    // the schemes from 1 in the configured list, dropped ones included.
    expect(bed.ads.advId_2_advSlot['s3'].schemes).toEqual([
      { tids: ['t6', 't6'], tidWeights: [10, 100], exp: '', weight: 1 },
      { tids: ['t6'], tidWeights: [100], exp: '', weight: 1 },
    ]);
  });
});
