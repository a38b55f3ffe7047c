/*
 * Checks the rows that the statistics section adds to the debug panel and what its buttons do.
 * start() sets up a bed with statistics switched on, section() collects the rows through the event
 * bus, and button() picks out a click handler, which the tests call directly. Effects are then
 * read from the bed's prompts, pickers and messages to the game, and from the requests that a
 * local service recorded. The service is shared by the tests, while every start() makes a new bed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices, type WhiteUserReply } from '../../../../test/servers/SdkServices';
import type { MCItemData } from '../../panels/MCItemData';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ServicesBed, until, type ServicesBedOptions } from '../testing/ServicesBed';

let services: SdkServices;
let bed: ServicesBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
// These settings are static and outlive a test, so the values that single tests change are put
// back here; otherwise a later test would inherit the local service's address or a switched-off
// pass-through.
afterEach(() => {
  ZNServiceSettings.SDK_SERVER_HOST = 'http://127.0.0.1:8700';
  ZNServiceSettings.WHITE_USER_PASS_WITH_TEST_CHANNEL = true;
  services.resetLog();
  bed.dispose();
});

function start(opts: ServicesBedOptions = {}): ServicesBed {
  // Placing config after ...opts merges the two instead of letting opts.config replace the
  // default, and a test can still override the statistics mode.
  bed = new ServicesBed({ ...opts, config: { i_sdk_statora_mode: 1, ...opts.config } });
  bed.start();
  bed.send('/c/setVersion', {});
  // Answers from start-up are dropped so that the message lists compared later hold just what the
  // buttons caused.
  bed.answers.length = 0;
  return bed;
}

/** The statistics section: the rows after the policy's, up to the configuration's. */
function section(): MCItemData[] {
  const before = ZNEventDispatcher.getInstance().dispatchWithReturn('/sdk/collectionModuleCheckerConfig', null) as MCItemData[];
  // The row named labelPostDataMode is the second of the section, so minus 1 steps back to the
  // newLine row before it. The 44 rows are 23 fixed ones plus 7 counters of 3 rows each.
  const first = before.findIndex((r) => r.name === 'labelPostDataMode') - 1;
  return before.slice(first, first + 44);
}

/**
 * Several buttons share one text, so nth counts among those with the same text: '点击查看..' with nth
 * 2 is the third counter, the one for level starts.
 */
const button = (rows: MCItemData[], text: string, nth = 0): (() => void) => rows.filter((r) => r.type === 'button' && r.text === text)[nth].onClick!;

describe('the statistics debug section', () => {
  it('has its 44 rows in order, the section labels padded with six blanks', () => {
    start();
    const rows = section();
    expect(rows).toHaveLength(44);
    expect(rows.slice(0, 9).map((r) => [r.type, r.name ?? '', r.text ?? ''])).toEqual([
      ['newLine', '', ''],
      ['label', 'labelPostDataMode', '当前数据上传模式:正式模式'],
      ['button', '', '切换数据上传模式..'],
      ['newLine', '', ''],
      ['label', '', '测试用户id'],
      ['inputBox', 'labelPostTestModeUserId', ''],
      ['newLine', '', ''],
      ['label', '', 'UUID: ' + bed.sdk.channelInfo._sdkUserId + '  '],
      ['button', '', '复制'],
    ]);
    // The 23 fixed rows and the first 6 counters fill indexes 0 to 40, and 41 is the newLine of
    // the last counter, which puts its label at 42.
    expect(rows[42]).toMatchObject({ type: 'label', text: '货币统计记录:      ' });
  });

  it('switches to the test mode only with a test user id, and back', () => {
    start();
    const rows = section();
    button(rows, '切换数据上传模式..')();
    bed.checker.picker('切换数据上传模式:').onPick(1);
    expect(bed.checker.prompts.at(-1)).toMatchObject({ title: '提示', content: '请设置测试用户id', buttonText: '好的' });
    expect(bed.statisManager.getPostStatoraMode()).toBe(0);

    bed.checker.setItemText('labelPostTestModeUserId', 'qa-7');
    // The button has to be pressed again, because the user id is read when the picker opens and
    // not when an option is picked.
    button(rows, '切换数据上传模式..')();
    const picker = bed.checker.picker('切换数据上传模式:');
    expect(picker.options[0].text).toBe('测试模式 ( 用户id:qa-7)');
    picker.onPick(1);
    expect(bed.checker.items.get('labelPostDataMode')).toBe('当前数据上传模式:测试模式');
    expect(bed.checker.tips.at(-1)).toBe('已开启测试模式');
    expect(bed.checker.debugInfos.get('postStatoraTestModeInfo')).toContain('qa-7');
    // Emptying the cache makes the level-start row the first entry, whatever start-up left behind.
    bed.statisManager.cacheItems.length = 0;
    bed.send('/c/postStatora', ['levelStart', 'L']);
    expect(bed.statisManager.cacheItems[0].typeid).toBe('1-8');
    expect(bed.statisManager.cacheItems[0].updata[1]).toBe('qa-7');

    button(rows, '切换数据上传模式..')();
    bed.checker.picker('切换数据上传模式:').onPick(0);
    expect(bed.statisManager.postStatoraTestUserId).toBeNull();
    expect(bed.checker.debugInfos.has('postStatoraTestModeInfo')).toBe(false);
    expect(bed.checker.tips.at(-1)).toBe('测试模式已关闭');
  });

  it('sends the game its three debug commands', () => {
    start();
    const rows = section();
    button(rows, '清理游戏存档')();
    button(rows, '跳过新手引导')();
    button(rows, '打开')();
    button(rows, '关闭')();
    expect(bed.messages()).toEqual([
      { cmd: '/c/cleanUpGameArchive', data: {} },
      { cmd: '/c/jumpNewGuide', data: {} },
      { cmd: '/c/showPointDebugInfo', data: { state: 1 } },
      { cmd: '/c/showPointDebugInfo', data: { state: 0 } },
    ]);
  });

  it('copies the SDK user id and shows the counters in keep-open pickers', () => {
    start();
    const rows = section();
    button(rows, '复制')();
    expect(bed.checker.prompts.at(-1)).toMatchObject({ title: '温馨提示', content: '复制成功' });
    bed.send('/c/postStatora', ['levelStart', 'L1']);
    button(rows, '点击查看..', 2)();
    expect(bed.checker.picker('关卡开始统计记录(关卡名：次数):')).toMatchObject({ options: [{ text: 'L1: 1', value: 'L1: 1' }], keepOpen: true });
  });

  it('with the test channel loaded the white-user check passes without a request, and its button tells the game', () => {
    start();
    button(section(), '验证')();
    const prompt = bed.checker.prompts.at(-1)!;
    expect(prompt).toMatchObject({ title: '温馨提示', content: '验证通过', buttonText: '知道了' });
    expect(bed.messages()).toEqual([]);
    // The game hears of the pass once the prompt is confirmed, so the message list is still empty
    // before this callback runs.
    prompt.callback?.();
    expect(bed.dataOf('/c/checkDebugWhiteUserResult')).toEqual([{ code: 1, isWhiteUser: true, msg: '当前用户是白名单用户' }]);
    expect(services.requests).toEqual([]);
  });

  // The second column is the whole prompt text, with null for a pass. A reply without a message
  // and one that is not JSON each have a fallback text of their own.
  it.each<[WhiteUserReply, string | null]>([
    ['pass', null],
    ['fail', '验证失败\n不在白名单'],
    ['noMsg', '验证失败\n位置错误'],
    ['notJson', '验证失败\nresponseText'],
  ])('without the test channel the service decides: %s', async (reply, failure) => {
    // The '&' and '=' in this game id and the blank in the user id would split or alter the query
    // if the values were not encoded; the service has to read them back unchanged.
    start({ includeTestChannel: false, config: { s_sdk_cop_game_id: '1&x=2' } });
    ZNServiceSettings.SDK_SERVER_HOST = services.url;
    services.whiteUser = reply;
    bed.sdk.channelInfo._sdkUserId = 'u 1';
    button(section(), '验证')();
    await until(() => bed.checker.prompts.length > 0);
    expect(bed.checker.prompts[0].content).toBe(failure ?? '验证通过');
    expect(services.requests[0].query).toEqual({ gameId: '1&x=2', userId: 'u 1', channelId: '0', platform: 'H5' });
  });

  it('with the pass-through switched off, the test channel\'s users are asked about too', async () => {
    start();
    ZNServiceSettings.WHITE_USER_PASS_WITH_TEST_CHANNEL = false;
    ZNServiceSettings.SDK_SERVER_HOST = services.url;
    services.whiteUser = 'fail';
    button(section(), '验证')();
    await until(() => bed.checker.prompts.length > 0);
    expect(bed.checker.prompts[0].content).toBe('验证失败\n不在白名单');
  });

  it('a white-user request that fails shows its reason', async () => {
    start({ includeTestChannel: false, config: { i_net_timeout: 1000 } });
    ZNServiceSettings.SDK_SERVER_HOST = services.url;
    services.fault('/checkwhiteuser', 'status500');
    button(section(), '验证')();
    await until(() => bed.checker.prompts.length > 0);
    // Lifted before the expectation, so that a failing expectation cannot leave the fault on for a
    // later test.
    services.fault('/checkwhiteuser', null);
    // The reason goes through JSON.stringify, hence the quotation marks around 500.
    expect(bed.checker.prompts[0].content).toBe('验证失败\n"500"');
  });
});
