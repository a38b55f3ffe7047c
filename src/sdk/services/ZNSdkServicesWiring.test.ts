/*
 * Starts the SDK on a test bed with its default services and checks what the game gets back, once
 * with the policy switched off and once with its request still pending. Game commands go in
 * through bed.send and the replies are read from bed.cmds. The bed's clock decides when the wait
 * for the policy ends, so the seconds pass without real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cConfig } from '../core/cConfig';
import { SdkTestBed } from '../core/testing/SdkTestBed';
import { ZNCopManager } from './policy/ZNCopManager';
import { ZNStatisManager } from './statistics/ZNStatisManager';

let bed: SdkTestBed;
afterEach(() => bed.dispose());

describe('the SDK as the game starts it', () => {
  it('runs the real policy and statistics managers; with the policy switched off the start-up answers as before', () => {
    bed = new SdkTestBed({ defaultServices: true });
    cConfig['s_sdk_cop_game_id'] = '0';
    expect(JSON.parse(bed.start())).toEqual({ ret: true });
    expect(bed.sdk.copManager).toBeInstanceOf(ZNCopManager);
    expect(bed.sdk.statisManager).toBeInstanceOf(ZNStatisManager);
    expect(bed.journal).toEqual(['adv.init', 'checker.init']);
    bed.send('/c/postStatora', ['levelStart', 'L1']);
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual(['/c/channelInfoResult', '/c/postStatoraResult']);
    // copInfo is itself a JSON string inside the reply, so it needs a parse of its own.
    expect(JSON.parse(bed.dataOf('/c/channelInfoResult')[0].copInfo as string)).toEqual({ ad_h5: '0', cop_game_id: '0', cop_channel_id: '0', cop_version: '101' });
  });

  it('with the policy on, "/c/setVersion" waits for the policy request, at most 3 s', () => {
    bed = new SdkTestBed({ defaultServices: true });
    cConfig['s_sdk_cop_addr'] = 'http://127.0.0.1:9/getdata/'; // nothing listens: the request fails later, on real time
    bed.start();
    expect(bed.sdk.channelInfo.getPreparationFlags()).toEqual(['cop']);
    bed.send('/c/setVersion', {});
    bed.clock.advance(2.9);
    expect(bed.cmds()).toEqual([]);
    // Together 2.9 s and 0.2 s make 3.1 s, just past the limit.
    bed.clock.advance(0.2);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
  });
});
