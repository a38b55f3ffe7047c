/*
 * Answers the commands for the game's save, the cloud storage and the clock check. The save
 * depends on a simulated decision, while the two cloud commands succeed without asking. The two
 * kinds of text lie under separate storage keys, so neither overwrites the other. Cloud and clock
 * answers pass true to respond, which sends them even before the channel information has gone out.
 */
import { Runtime } from '../../../platform/core/Runtime';
import { ZNConsts } from '../ZNConsts';
import type { ZNEvent } from '../ZNEvent';
import type { ZNModuleZnsdkDemo } from '../ZNModuleZnsdkDemo';
import { ZNRequestData } from '../ZNRequestData';
import { ZNServerTime } from '../ZNServerTime';
import { ZNStorageManager } from '../ZNStorageManager';
import { ZNTimer } from '../ZNTimer';
import { ZNTools } from '../ZNTools';

const OK = '模拟成功';
const FAIL = '模拟失败';
const SAVE_KEY = 'ZNModuleZnsdkDemo.userData';
const CLOUD_KEY = 'cloudStorage_key';

/** The game's save, the cloud storage and the clock check of the test channel. */
export class ZNModuleZnsdkDemoSaves {
  constructor(private readonly demo: ZNModuleZnsdkDemo) {}

  /** A save without a save text keeps the stored one rather than wiping it. */
  onCmdSaveUserData = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdSaveUserData');
    const code = this.demo._confirm('模拟用户存档 确定（成功） 取消（失败）') ? 1 : 0;
    // Only undefined and null count as no save text, so an empty text, 0 or false is stored. The
    // answer is a success either way.
    if (code && d.userData !== undefined && d.userData !== null) ZNStorageManager.getInstance().setStorage(SAVE_KEY, asText(d.userData));
    this.demo.respond(ZNConsts.CMD_SAVE_USER_DATA_RESULT, { code, msg: code ? OK : FAIL });
  };

  onCmdGetUserData = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdGetUserData');
    const code = this.demo._confirm('模拟获取用户存档 确定（成功） 取消（失败）') ? 1 : 0;
    // A refusal and an empty store both give ''; the code tells them apart.
    const saved = code ? ZNStorageManager.getInstance().getStorage(SAVE_KEY) ?? '' : '';
    this.demo.respond(ZNConsts.CMD_GET_USER_DATA_RESULT, { code, msg: code ? OK : FAIL, userData: saved });
  };

  onCmdSetUserCloudStorage = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    // Missing data is stored as '', so unlike the game's save this replaces the earlier text.
    this.demo.storeOwn(CLOUD_KEY, asText(d.data ?? ''));
    this.demo.respond(ZNConsts.CMD_SET_USER_CLOUD_STORAGE_RESULT, { code: 1, msg: '设置成功', userData: d.userData ?? '' }, true);
  };

  /** Read now, answered after a short random delay with what was read now. */
  onCmdGetUserCloudStorage = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    // Built before the timer starts, so a write during the delay does not change what this read
    // returns.
    const answer = { code: 1, msg: '获取成功', userData: d.userData ?? '', data: this.demo._hook_getStorage(CLOUD_KEY) ?? '' };
    // The delay is drawn in milliseconds but callLater takes seconds: 200 becomes 0.2.
    ZNTimer.callLater(ZNTools.random(200, 2000) / 1000, () => this.demo.respond(ZNConsts.CMD_GET_USER_CLOUD_STORAGE_RESULT, answer, true));
  };

  /** A failed request answers that the clock has not changed, with server time 0. */
  onCmdCheckTimeChange = (e: ZNEvent): void => {
    this.demo.stop(e);
    // Taken once, so the answer reports the very limit that the comparison used.
    const limit = ZNServerTime.limit();
    const answer = (bChange: boolean, serverTime: number): void =>
      this.demo.respond(ZNConsts.CMD_CHECK_TIME_CHANGE_RESULT, { bChange, serverTime, timeDeferenceLimit: limit }, true);
    ZNServerTime.request(
      (serverTime) => answer(Math.abs(serverTime - Runtime.current.wall.now()) > limit, serverTime),
      () => answer(false, 0),
    );
  };
}

function asText(value: unknown): string {
  // Text is kept as it is, since stringify would wrap it in quotes; { stage: 3 } becomes
  // '{"stage":3}'. JSON.stringify returns undefined for values such as functions, which is when
  // the last fallback applies.
  return typeof value === 'string' ? value : JSON.stringify(value) ?? ZNRequestData.text(value);
}
