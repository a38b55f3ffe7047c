/*
 * Exercises the loopback SDK services over real HTTP, plus the unscrambling function on its own.
 * One server is started for the whole file, and tests steer it by setting fields such as the
 * server time and the policy, then read replies or recorded uploads. State therefore carries over
 * from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, unscramble, type SdkServices } from './SdkServices';

let s: SdkServices;

beforeAll(async () => {
  s = await startSdkServices();
});
afterAll(async () => {
  await s.close();
});

/** The SDK's rewrite of a redeem reply (first occurrence of each, in this order). */
function rewrite(body: string): unknown {
  // A string pattern replaces only its first match. For example, `{"code":"0","message":"[{}]"}`
  // becomes `{"code":"1","data":[{}]}`; a code of "2" stays as it is.
  return JSON.parse(body.replace('"[', '[').replace(']"', ']').replace('"0"', '"1"').replace('message', 'data'));
}

describe('startSdkServices', () => {
  it('listens on loopback and answers the server time as a number text', async () => {
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    s.serverTime = 42;
    expect(await (await fetch(s.url + '/getservertime')).text()).toBe('42');
  });

  it('serves the test channel\'s sample pictures under /res/ as PNG, and nothing else there', async () => {
    const wide = await fetch(s.url + '/res/native_main.jpg');
    expect([wide.status, wide.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = Buffer.from(await wide.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height follow the 8-byte signature and the chunk's 4-byte length and 4-byte type,
    // hence offsets 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 270]);
    // `fetch` resolves the dot segments before sending, so the path asked for is
    // `/getservertime.png`.
    expect((await fetch(s.url + '/res/../getservertime.png')).status).toBe(404);
    expect((await fetch(s.url + '/res/notes.txt')).status).toBe(404);
  });

  it('redeems a valid code once, in the reply form the SDK rewrites into JSON', async () => {
    const url = `${s.url}/commoncdk/usecdk?userId=u&cdkStr=WELCOME&appId=0&channelId=0`;
    expect(rewrite(await (await fetch(url)).text())).toEqual({ code: '1', data: [{ id: 'coin', num: 100 }] });
    // The same URL again: the first request has used up the code, so this one gets the refusal,
    // whose plain text survives the rewrite as a string.
    expect(rewrite(await (await fetch(url)).text())).toEqual({ code: '2', data: '兑换码无效' });
  });

  it('answers the policy, with the simulated zone in the debug form', async () => {
    s.policy = { ad_h5: '2' };
    expect(await (await fetch(s.url + '/getdata/?gameid=1&qudao=0&version=101&uid=')).json()).toEqual({ ad_h5: '2' });
    expect(await (await fetch(s.url + '/getdatadebug?gameid=1&zoneid=101')).json()).toEqual({ ad_h5: '2', zoneid: '101' });
  });

  it('decodes a form upload sent without percent-encoding', async () => {
    const rows = [{ typeid: '61-5', updata: ['a,b', '中'] }];
    // A string body goes out as written, so quotes, brackets and the comma inside `a,b` reach the
    // server raw and 中 as UTF-8 bytes.
    await fetch(s.url + '/batchtestmodedataupload', { method: 'POST', body: 'updata=' + JSON.stringify(rows) });
    expect(s.uploads.at(-1)).toMatchObject({ path: '/batchtestmodedataupload', form: 'form', rows });
  });

  it('refuses an upload it cannot read', async () => {
    expect((await fetch(s.url + '/batchuploaddata', { method: 'POST', body: 'updata=[oops' })).status).toBe(400);
  });

  it('undoes the scrambled body', () => {
    // XOR with 3 is its own inverse: `[1]` becomes `X2^`, and applying it again restores the text.
    const bytes = Buffer.from('[1]', 'utf8').map((b) => b ^ 3);
    expect(unscramble(Buffer.from(bytes), 128)).toBe('[1]');
  });
});
