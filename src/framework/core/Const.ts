/** Names of the channels the game can be published on; `mgrChannel` keeps the current one. */
export enum ChannelName {
  toutiao = 'toutiao',
  douyin = 'douyin',
  baidu = 'baidu',
  oppo = 'oppoqg',
  funheadline = 'funheadline',
  game4399 = '4399minigame',
  huawei = 'huawei',
  iqiyi = 'iqiyi',
  kaixin = 'kaixin',
  qq = 'qq',
  weixin = 'weixin',
  xiaomi = 'xiaomiqg',
  uc = 'uc',
  vivo = 'vivo',
  debug = 'debug',
}

/**
 * The framework's application-wide constants. Item ids are texts: the coin item is "1"
 * wherever it is looked up, also when a caller computes with numbers.
 */
export class Const {
  static readonly ITEM_ID_COIN = '1';
  static readonly ITEM_ID_STAR = '2';
  static readonly ITEM_ID_YUNSHI = '3';

  static readonly MSG_ITEM_CHANGE = 'MSG_ITEM_CHANGE';
  static readonly MSG_GOT_SKIN = 'MSG_GOT_SKIN';
  static readonly MSG_CHANGE_SKIN = 'MSG_CHANGE_SKIN';

  /** When true, `mgrSdk` switches fourteen channel features off after reading the channel information. */
  static readonly isForceFirstReviewVersion = false;
  static readonly IS_OPEN_VIDEO_RECORD = true;

  // Written by `mgrSdk` from the channel information; they keep these values until it arrives.
  static sdcardPath = '';
  static packageVersion = '1.0.0';
  static copChannelId = '';
  static znsdkVersion = '';
  static cdkChannelId = '';
}
