import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNServiceSettings } from './ZNServiceSettings';
import { ZNTools } from './ZNTools';

const LEVEL_TIME_MAX = 10000;
const OK = { code: 1, message: '上报成功' };
const BAD = { code: 0, message: '数据异常' };

/**
 * The statistics relay: takes the game's two statistics commands, acknowledges each, times
 * the levels between their start and complete events (on the monotonic clock, so a changed
 * device date cannot bend them) and hands the list to the statistics manager.
 */
export class ZNModuleStatora extends ZNModuleBase {
  /** Level name -> monotonic seconds of its start or of the last resume. */
  gameLevelStartMsgList = new Map<string, number>();

  constructor() {
    super();
    this.className = 'ZNModuleStatora';
  }

  override init(): void {
    super.init();
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_STATORA_SERVER, 1, this.onCmdStatoraServer);
    bus.addListener(ZNConsts.CMD_POST_STATORA, 1, this.onCmdPostStatora);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_RESUME, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnGameResume);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnGamePause);
    this.gameLevelStartMsgList = new Map();
  }

  onCmdStatoraServer = (event: ZNEvent): void => {
    const copy = acknowledge(event, ZNConsts.CMD_STATORA_SERVER_RESULT);
    if (!copy) return;
    const cfg = ZNConfig.getConfig();
    const statis = ZNSdkManager.getInstance().statisManager;
    const url = String((statis.getPostStatoraMode() ? cfg['s_sdk_statora_test_url'] : cfg['s_sdk_statora_url']) ?? '');
    const mark = ZNServiceSettings.STATORA_V7_MARK;
    if (mark && url.toLowerCase().includes(mark.toLowerCase())) {
      ZNLog.console.warn('应用确定使用v7版本统计，/c/statoraServer接口数据不再进行上报');
      return;
    }
    const name = copy[0];
    if (name === ZNConsts.STATIS_USER_EVENT_POINT_EVENT) {
      statis.reportPointEvent(copy[1], copy[2]);
      return;
    }
    if (name === ZNConsts.STATIS_USER_EVENT_GAME_LEVEL_START) this.openLevel(copy[1]);
    else if (name === ZNConsts.STATIS_USER_EVENT_GAME_LEVEL_COMPLETE) copy.push(this.closeLevel(copy[1]));
    statis.reportUserEvent(copy);
  };

  onCmdPostStatora = (event: ZNEvent): void => {
    const copy = acknowledge(event, ZNConsts.CMD_POST_STATORA_RESULT);
    if (!copy) return;
    const bus = ZNEventDispatcher.getInstance();
    let table: string;
    switch (copy[0]) {
      case ZNConsts.STATIS_USER_ACTION_EVENT_LEVEL_START:
        this.openLevel(copy[1]);
        table = ZNConsts.STATIS_TYPE_LEVEL_START_EVENT;
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_LEVEL_COMPLETE:
        copy.push(this.closeLevel(copy[1]));
        table = ZNConsts.STATIS_TYPE_LEVEL_COMPLETE_EVENT;
        bus.dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, ['levelComplete', copy[1]]);
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_COIN_CHANGE:
        table = ZNConsts.STATIS_TYPE_COIN_CHANGE_EVENT;
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_ITEM_BUY:
        table = ZNConsts.STATIS_TYPE_ITEM_BUY;
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_BUY_ACTION:
        table = ZNConsts.STATIS_TYPE_BUY_ACTION;
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_COMMON_EVENT:
        table = ZNConsts.STATIS_TYPE_COMMON_EVENT;
        bus.dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, copy.slice(1));
        break;
      case ZNConsts.STATIS_USER_ACTION_EVENT_VIDEO_POINT_EVENT:
        table = ZNConsts.STATIS_TYPE_VIDEO_POINT_EVENT;
        bus.dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, ['videoPointShow', copy[1]]);
        break;
      default:
        return;
    }
    copy.shift();
    ZNSdkManager.getInstance().statisManager.reportUserActionEvent(copy, this.typeId(table));
  };

  onCmdSdkOnGameResume = (_event: ZNEvent): void => {
    const now = ZNTools.monoTime();
    for (const name of this.gameLevelStartMsgList.keys()) this.gameLevelStartMsgList.set(name, now);
  };

  /** Every open level reports the time so far as a paused level-complete row and stays open. */
  onCmdSdkOnGamePause = (_event: ZNEvent): void => {
    const statis = ZNSdkManager.getInstance().statisManager;
    for (const name of this.gameLevelStartMsgList.keys()) {
      const row = [name, '2', 'pause', '0', '0', '0', '0', '0', '0', this.levelTime(name)];
      statis.reportUserActionEvent(row, this.typeId(ZNConsts.STATIS_TYPE_LEVEL_COMPLETE_EVENT));
    }
  };

  private typeId(table: string): string {
    return ZNTools.format('%s-%s', ZNConfig.getConfig()['s_sdk_statora_server_type_id'], table) as string;
  }

  private openLevel(name: unknown): void {
    this.gameLevelStartMsgList.set(String(name), ZNTools.monoTime());
  }

  private closeLevel(name: unknown): string {
    const time = this.levelTime(String(name));
    this.gameLevelStartMsgList.delete(String(name));
    return time;
  }

  /** Whole seconds since the level's start as text; "0" when unknown, negative or over 10000 s. */
  private levelTime(name: string): string {
    const start = this.gameLevelStartMsgList.get(name);
    const t = start === undefined ? 0 : ZNTools.monoTime() - start;
    return String(t < 0 || t > LEVEL_TIME_MAX ? 0 : Math.floor(t));
  }
}

/**
 * Stops the command here and tells the game whether its list was well formed, before
 * anything is done with it; a copy of the list when it was.
 */
function acknowledge(event: ZNEvent, answer: string): unknown[] | null {
  event.stopImmediatePropagation();
  const list = event.data;
  const good = Array.isArray(list) && list.length > 0;
  ZNSdkManager.getInstance().response(answer, good ? { ...OK } : { ...BAD });
  return good ? (list as unknown[]).slice() : null;
}
