/*
 * Checks from both ends that the page's policy request and its statistics upload arrive at the
 * local services. The page is driven through `ZNSDK`, while `until` polls the request, upload and
 * row logs that the services keep in the Node process. Both cases share one services object, so
 * each clears the log and sets its policy before opening its page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../test/servers/SdkServices';
import { closeBrowser, openPage } from './browser';

let services: SdkServices;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
  await closeBrowser();
});

/** Polls the Node side while the page works on its own clock. */
async function until(test: () => boolean, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without a
  // delay. Otherwise it is retried about every 20 ms, and after 15 seconds the error names what
  // was awaited.
  const end = Date.now() + 15_000;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the SDK\'s outside services from a page', () => {
  // The first value is both the test's title and the `form` expected of the recorded upload; the
  // second is merged over the common policy.
  it.each([
    ['form', {}],
    ['scrambled', { i_sdk_statora_encrypt: '1' }],
  ])('the policy request and a %s upload reach the loopback services', async (form, extra) => {
    // Without this, `uploads[0]`, `rows[0]` and the preflight count could still describe the
    // previous case.
    services.resetLog();
    services.policy = { i_sdk_statora_mode: '1', s_sdk_statora_close_table_type_ids: '', ...extra };
    const { page, errors, close } = await openPage(`/dev/sdk.html?services=${services.url}&span=200`);
    await page.waitForFunction(() => document.body.dataset.sdk === 'ready');
    await page.evaluate(() => {
      type Sdk = { init(cb: (t: string) => void): void; initZnsdk(t: string): string; sendMsgToSdk(t: string): string };
      const w = window as unknown as { ZNSDK: Sdk; __acks: string[] };
      w.__acks = [];
      w.ZNSDK.init((text) => w.__acks.push(text));
      w.ZNSDK.initZnsdk('null');
      w.ZNSDK.sendMsgToSdk(JSON.stringify({ cmd: '/c/setVersion', data: {} }));
    });
    await until(() => services.requests.some((r) => r.path === '/getdata/'), 'the policy request');
    const policy = services.requests.find((r) => r.path === '/getdata/')!;
    expect(policy.query).toMatchObject({ gameid: '1', qudao: '0', version: '101' });
    // The user id may also be empty in this request, so the pattern accepts either form.
    expect(policy.query.uid).toMatch(/^1_[A-Za-z0-9_]{22}_0$|^$/);
    // once the policy has switched statistics on, the game's rows go up
    await page.waitForFunction(() => (window as unknown as { __acks: string[] }).__acks.some((t) => t.includes('/c/copInfoResult')));
    await page.evaluate(() => {
      const w = window as unknown as { ZNSDK: { sendMsgToSdk(t: string): string } };
      w.ZNSDK.sendMsgToSdk(JSON.stringify({ cmd: '/c/postStatora', data: ['levelStart', '关卡1'] }));
    });
    await until(() => services.rows.length > 0, 'the upload');
    expect(services.uploads[0]).toMatchObject({ path: '/batchuploaddata', form });
    expect(services.rows[0]).toMatchObject({ typeid: '61-8', updata: expect.arrayContaining(['关卡1']) });
    // the scrambled body carries its own header, so the page asks first
    expect(services.preflights > 0).toBe(form === 'scrambled');
    expect(errors).toEqual([]);
    await close();
  });
});
