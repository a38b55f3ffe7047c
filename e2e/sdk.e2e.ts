/*
 * Exercises the SDK through `window.ZNSDK` on a real page, against local services that are started
 * once and shared by the tests. `open` loads a page pointed at those services and answers its
 * dialogs from a queue. `startBridge` must come next, because it creates the answer array that
 * `send` later reads. After that, commands go in as JSON text and the collected answers are
 * compared on the Node side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSdkServices, type SdkServices } from '../test/servers/SdkServices';
import { closeBrowser, openPage } from './browser';

let services: SdkServices;

interface Answer { cmd: string; data: Record<string, unknown> }

/**
 * What the game's bridge will do: init with a callback, initZnsdk("null"), "/c/setVersion".
 * The answers collect in `window.__sdkAnswers`.
 */
function startBridge(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    type Sdk = { init(cb: (t: string) => void): void; initZnsdk(t: string): string; sendMsgToSdk(t: string): string };
    const w = window as unknown as { ZNSDK: Sdk; __sdkAnswers: Answer[] };
    w.__sdkAnswers = [];
    // The callback is registered before `initZnsdk`, so an answer sent during initialisation is
    // collected too. Each answer arrives as JSON text and is parsed inside the page.
    w.ZNSDK.init((text) => w.__sdkAnswers.push(JSON.parse(text) as Answer));
    const ret = JSON.parse(w.ZNSDK.initZnsdk('null')) as unknown;
    w.ZNSDK.sendMsgToSdk(JSON.stringify({ cmd: '/c/setVersion', data: { patchPid: 0, patchChannel: 'web', patchHash: 'dev' } }));
    return ret;
  }).then(async (ret) => {
    // the answer waits for the policy reply
    await page.waitForFunction(() => (window as unknown as { __sdkAnswers: Answer[] }).__sdkAnswers.some((a) => a.cmd === '/c/channelInfoResult'));
    return ret;
  });
}

/** Sends the commands as the game would and returns every answer so far. */
function send(page: Page, messages: Array<{ cmd: string; data: unknown }>): Promise<Answer[]> {
  // The list is passed as an argument because the function runs in the page and cannot see Node
  // variables. The result is a copy taken right after the last command, so an answer that arrives
  // later shows up only in the next `send`.
  return page.evaluate((list) => {
    const w = window as unknown as { ZNSDK: { sendMsgToSdk(t: string): string }; __sdkAnswers: Answer[] };
    for (const m of list) w.ZNSDK.sendMsgToSdk(JSON.stringify(m));
    return w.__sdkAnswers;
  }, messages);
}

async function open(): Promise<{ page: Page; errors: string[]; dialogs: string[]; replies: boolean[]; close(): Promise<void> }> {
  const { page, errors, close } = await openPage('/dev/sdk.html?services=' + services.url);
  const dialogs: string[] = [];
  const replies: boolean[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.type() + ': ' + d.message());
    // Once a dialog listener exists, each dialog must be answered or the page stays blocked.
    // Replies are used oldest first, and an empty queue yields undefined, which dismisses. With
    // `[true, false]` the first dialog is accepted, the second dismissed, and a third dismissed as
    // well.
    void (replies.shift() ? d.accept() : d.dismiss());
  });
  await page.waitForFunction(() => document.body.dataset.sdk === 'ready');
  return { page, errors, dialogs, replies, close };
}

const AD = { cmd: '/c/openAdv', data: { advId: 1, userData: '{"adEventId":"video_hub_money","sn":1}', tag: 'video' } };
const SHARE = { cmd: '/c/openShare', data: { content: 'come and play', userData: 'share-1' } };
const dataOf = (answers: Answer[], cmd: string): Array<Record<string, unknown>> => answers.filter((a) => a.cmd === cmd).map((a) => a.data);

describe('the SDK on a page', () => {
  beforeAll(async () => {
    services = await startSdkServices();
  });
  afterAll(async () => {
    await services.close();
    await closeBrowser();
  });

  it('answers a rewarded ad and a share through ZNSDK, and keeps the SDK user id across a reload', async () => {
    const { page, errors, dialogs, close } = await open();
    expect(await startBridge(page)).toEqual({ ret: true });
    const first = await send(page, [AD, SHARE]);
    // The exact order matters here: the two start-up answers come first, then two answers for the
    // one ad command, then the share. `startBridge` waits only for the first of them.
    expect(first.map((a) => a.cmd)).toEqual(['/c/channelInfoResult', '/c/copInfoResult', '/c/openAdvResult', '/c/openNativeAdvResult', '/c/shareResult']);
    expect(dataOf(first, '/c/openAdvResult')).toEqual([{ code: 1, msg: '模拟成功', advId: 1, userData: AD.data.userData }]);
    expect(dataOf(first, '/c/shareResult')).toEqual([{ code: 1, msg: '模拟成功', userData: 'share-1' }]);
    const [info] = dataOf(first, '/c/channelInfoResult');
    expect(info.isNewUser).toBe(true);
    expect(info.uuid).toMatch(/^1_[A-Za-z0-9_-]{22}_0$/);

    // A reload discards the page's `window` state, including the answer array and the callback, so
    // the bridge is started again before the empty `send` reads what has arrived.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.sdk === 'ready');
    await startBridge(page);
    const [again] = dataOf(await send(page, []), '/c/channelInfoResult');
    expect(again.uuid).toBe(info.uuid);
    expect(again.isNewUser).toBe(false);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('in the dialog mode asks the page\'s own confirm: OK is a success, Cancel a failure; a refused command alerts', async () => {
    const { page, errors, dialogs, replies, close } = await open();
    await startBridge(page);
    // The replies are queued before sending, because the confirms open while the commands are
    // still running in the page.
    replies.push(true, false);
    // Order matters: the debug mode is set first so that both shares after it ask. Share `a` takes
    // the reply true and gives code 1, share `b` takes false and gives 0, and the alert finds the
    // queue empty.
    const answers = await send(page, [
      { cmd: '/c/setZnsdkdemoDebugMode', data: { debugMode: 0 } },
      { cmd: '/c/openShare', data: { userData: 'a' } },
      { cmd: '/c/openShare', data: { userData: 'b' } },
      { cmd: '/c/exitGame', data: {} },
    ]);
    expect(dataOf(answers, '/c/shareResult').map((d) => [d.userData, d.code])).toEqual([['a', 1], ['b', 0]]);
    expect(dialogs).toEqual(['confirm: 模拟分享 确定（成功） 取消（失败）', 'confirm: 模拟分享 确定（成功） 取消（失败）', 'alert: h5 znsdkv6 暂不支持ExitGame']);
    expect(errors).toEqual([]);
    await close();
  });
});
