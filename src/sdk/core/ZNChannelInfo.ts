/*
 * Keeps a channel's identity and abilities in one mutable object and turns them into the two
 * answers for the game. Both answers mix the fields with ZNConfig as it stands at the moment of
 * the call, so the same object can answer differently after a policy merge. Building the full
 * answer also filters the cross-promotion rows and narrows several flags on the object itself, so
 * it is more than a read. The debug panel goes through that same path, by way of a listener added
 * in the constructor.
 */
import { LogValue } from '../../platform/core/LogValue';
import type { MCItemData } from '../panels/MCItemData';
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNTools } from './ZNTools';
import { ZNWaitTool } from './ZNWaitTool';

/** One cross-promotion row as the channel gives it. */
export interface JumpInfoRow {
  /**
   * The fields are optional and unknown because the channel's data is unchecked at this point;
   * toResponseData requires index and url and fills in the rest.
   */
  index?: unknown;
  url?: unknown;
  rewards?: unknown;
  bReceived?: unknown;
  appName?: unknown;
  /**
   * Extra fields are accepted here but do not reach the game, because toResponseData copies only
   * the five named ones.
   */
  [key: string]: unknown;
}

/** A cross-promotion row as the game receives it. */
export interface JumpInfoEntry {
  /**
   * In an entry built by toResponseData, index and url are neither null, undefined nor empty; a
   * missing rewards is an empty array, a missing bReceived is false and a missing appName is an
   * empty string.
   */
  index: unknown;
  url: unknown;
  rewards: unknown;
  bReceived: unknown;
  appName: unknown;
}

/**
 * What the channel is and can do. The channel module fills it at start, other parts add
 * to it, and the SDK manager answers it to the game: the base data at once, the full data
 * once every preparation flag is gone (or the wait ran out).
 */
export class ZNChannelInfo {
  /**
   * Holds the preparation flags as named conditions; the four flag methods below only forward to
   * it.
   */
  waits = new ZNWaitTool();
  copInfo = '{}';
  payInfo: Record<string, unknown> = {};
  jumpInfo: JumpInfoRow[] = [];
  isSupportRecordShare = false;
  channelName = 'default';
  isPayEnabled = false;
  isShareEnabled = false;
  isUseSdkRank = false;
  isShowUrlAdIcon = false;
  appName = '';
  equipmentModel = '';
  platformVersionMessage = '';
  osVersionMessage = '';
  cardType = 0;
  isThirdExit = false;
  isAbout = false;
  isMoreGame = false;
  isZNMoreGame = false;
  isSupportClipboardData = false;
  isSupportInstallShortcut = false;
  isSupportFindMinigames = false;
  findMinigamesImageUrl = '';
  isSupportRecommendationBtn = false;
  isSupportJumpList = false;
  is4399Watermark = false;
  uuid = '';
  sdcardPath = '';
  packageVersion = '';
  copChannelId = '';
  znsdkVersion = '';
  cdkChannelId = '';
  /**
   * Backing field of channelUserId. Writing it directly skips the report to onUserChannelId, so
   * set the id through the accessor.
   */
  _channelUserId = '';
  /**
   * Stays at this default until toResponseData finds a configured height that is neither null nor
   * undefined.
   */
  referenceBannerHeight: number = ZNConsts.DEFAULT_REFERANCE_BANNER_HEIGHT;
  /**
   * ZNChannelModuleBase.init overwrites this with its own finding, so true holds only until a
   * channel module has started.
   */
  isNewUser = true;
  loginDays = 0;
  /**
   * Copied in by ZNChannelModuleBase.init; neither of the two answers carries it.
   */
  _sdkUserId = '';
  isSupportPasterAdv = false;
  gameLanguage = '';
  isSupportChannelMoreGameBox = false;
  isSupportChannelBlockAd = false;
  isSupportSubscribe = false;
  isSupportGridAd = false;
  isSupportVideoRank = false;
  isSupportFavoriteGuide = false;
  isSupportFollowOfficialAccount = false;
  appIdOrPkgName = '';
  isSupportContentSecurityCheck = false;
  isJumpLeisureEnabled = false;
  /**
   * Starts as true, so the configuration switch i_sdk_phone_vibrate decides alone unless something
   * clears the field first.
   */
  isSupportVibrate = true;
  isSupportOpenUrl = false;
  isSupportJumpInfoVideoType = false;
  isSupportUserCloudStorage = false;

  /** `onUserChannelId` hears each new non-empty channel user id (the manager reports it to statistics). */
  constructor(private readonly onUserChannelId: (id: string) => void) {
    // The handler is an arrow-function field, so it already exists when the constructor body runs
    // and keeps its "this" when the dispatcher calls it.
    ZNEventDispatcher.getInstance().addListener(
      ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG,
      ZNConsts.PRIORITY_NONE,
      this.onCmdSdkCollectionModuleCheckerConfig,
    );
  }

  get channelUserId(): string {
    return this._channelUserId;
  }

  set channelUserId(value: string) {
    // Setting the same id again is silent. The sequence "u1", "u1", "", "u1" reports twice: the
    // repeat is ignored, the empty value is stored without a report, and the last one counts as
    // new again.
    if (value === this._channelUserId) return;
    // Stored before the callback runs, so a callback that reads channelUserId already sees the new
    // id.
    this._channelUserId = value;
    if (value) this.onUserChannelId(value);
  }

  addPreparationFlag(name: string): void {
    this.waits.addCondition(name);
  }

  removePreparationFlag(name: string): void {
    this.waits.removeCondition(name);
  }

  isReady(): boolean {
    return this.waits.ok();
  }

  getPreparationFlags(): string[] {
    return this.waits.getConditionMap();
  }

  /** The "/c/channelInfoResult" data; the switched flags and the banner height are written back. */
  toResponseData(): Record<string, unknown> {
    // A new list is built, so the rows the channel supplied stay as they were.
    const jumpInfo: JumpInfoEntry[] = [];
    for (const row of this.jumpInfo) {
      // The optional access lets a null row fall through to the warning instead of throwing. A row
      // with index 0 and url "a" is kept, while one with index 1 and an empty url is dropped.
      if (present(row?.index) && present(row?.url)) {
        jumpInfo.push({
          index: row.index,
          url: row.url,
          rewards: row.rewards ?? [],
          bReceived: row.bReceived ?? false,
          appName: row.appName ?? '',
        });
      } else {
        // One bad row costs only itself; the loop goes on with the others.
        ZNLog.console.warn('ZNChannelInfo.toResponseData jump data error!', row);
      }
    }
    const cfg = ZNConfig.getConfig();
    const height = cfg['i_sdk_adv_reference_banner_height'];
    // A configured 0 is taken over as well; only null and undefined keep the earlier height.
    if (height !== null && height !== undefined) this.referenceBannerHeight = height as number;
    // From here to isSupportRecordShare a flag stays true only if the channel set it and the
    // configuration switch is on. The result is stored, so a flag can only fall: with
    // i_sdk_phone_vibrate at 0 isSupportVibrate becomes false, and a later call with the switch at
    // 1 still answers false until something sets the field again.
    this.isJumpLeisureEnabled = this.isJumpLeisureEnabled && !!cfg['i_sdk_moreWonderful_mode'];
    this.isSupportInstallShortcut = this.isSupportInstallShortcut && !!cfg['i_sdk_installShortcut_mode'];
    this.isSupportRecommendationBtn = this.isSupportRecommendationBtn && !!cfg['i_sdk_moregame_mode'];
    this.isSupportJumpList = this.isSupportJumpList && !!cfg['i_sdk_jumplist_mode'];
    this.isSupportVibrate = this.isSupportVibrate && !!cfg['i_sdk_phone_vibrate'];
    this.isSupportOpenUrl = this.isSupportOpenUrl && !!cfg['i_sdk_support_open_url'];
    this.isSupportRecordShare = this.isSupportRecordShare && !!cfg['i_sdk_support_record_share'];
    // Built after the write-backs above, so it carries the narrowed flags. The jumpInfo here is
    // the filtered list, appName is lower-cased, and customerServiceInfo comes straight from the
    // configuration.
    return {
      copInfo: this.copInfo,
      cardType: this.cardType,
      isThirdExit: this.isThirdExit,
      isAbout: this.isAbout,
      payInfo: this.payInfo,
      isMoreGame: this.isMoreGame,
      isZNMoreGame: this.isZNMoreGame,
      uuid: this.uuid,
      sdcardPath: this.sdcardPath,
      packageVersion: this.packageVersion,
      copChannelId: this.copChannelId,
      znsdkVersion: this.znsdkVersion,
      isShowUrlAdIcon: this.isShowUrlAdIcon,
      cdkChannelId: this.cdkChannelId,
      isPayEnabled: this.isPayEnabled,
      isShareEnabled: this.isShareEnabled,
      isUseSdkRank: this.isUseSdkRank,
      isSupportRecordShare: this.isSupportRecordShare,
      isSupportInstallShortcut: this.isSupportInstallShortcut,
      isSupportClipboardData: this.isSupportClipboardData,
      isSupportFindMinigames: this.isSupportFindMinigames,
      findMinigamesImageUrl: this.findMinigamesImageUrl,
      isSupportRecommendationBtn: this.isSupportRecommendationBtn,
      isSupportJumpList: this.isSupportJumpList,
      is4399Watermark: this.is4399Watermark,
      appName: String(this.appName ?? '').toLowerCase(),
      jumpInfo,
      channelUserId: this.channelUserId,
      referenceBannerHeight: this.referenceBannerHeight,
      isNewUser: this.isNewUser,
      loginDays: this.loginDays,
      isSupportPasterAdv: this.isSupportPasterAdv,
      gameLanguage: this.gameLanguage,
      isSupportChannelMoreGameBox: this.isSupportChannelMoreGameBox,
      isSupportChannelBlockAd: this.isSupportChannelBlockAd,
      isSupportSubscribe: this.isSupportSubscribe,
      isSupportGridAd: this.isSupportGridAd,
      isSupportVideoRank: this.isSupportVideoRank,
      isSupportFavoriteGuide: this.isSupportFavoriteGuide,
      isSupportFollowOfficialAccount: this.isSupportFollowOfficialAccount,
      customerServiceInfo: cfg['t_customer_service_info'],
      appIdOrPkgName: this.appIdOrPkgName,
      isSupportContentSecurityCheck: this.isSupportContentSecurityCheck,
      isJumpLeisureEnabled: this.isJumpLeisureEnabled,
      isSupportVibrate: this.isSupportVibrate,
      isSupportOpenUrl: this.isSupportOpenUrl,
      isSupportJumpInfoVideoType: this.isSupportJumpInfoVideoType,
      isSupportUserCloudStorage: this.isSupportUserCloudStorage,
    };
  }

  /** The "/c/getBaseChannelInfoResult" data. */
  toBaseChannelInfoData(): Record<string, unknown> {
    const cfg = ZNConfig.getConfig();
    // The log is given the masked configuration and not cfg, which holds secret values in plain
    // form.
    ZNLog.console.log('config', new LogValue(() => ZNConfig.getMaskedConfig()));
    const licence = cfg['s_sdk_licence_info'];
    const age = cfg['s_sdk_age_level_info'];
    // Here appName keeps its case, unlike in the full answer. The licence text marks line breaks
    // with a slash and an n, so "a/nb" becomes two lines; a missing text becomes an empty string.
    const data: Record<string, unknown> = {
      gameName: cfg['s_game_name'],
      gameLanguage: this.gameLanguage,
      channelName: this.channelName,
      appName: this.appName,
      isShowLicenceInfo: isOne(cfg['i_sdk_licence_info_mode']),
      licenceInfo: String(licence ?? '').split('/n').join('\n'),
      isShowAgeLevelInfo: !!cfg['i_sdk_age_level_info_mode'],
      isStartGameByTouch: isOne(cfg['i_sdk_start_game_by_touch']),
      isSupportUserCloudStorage: this.isSupportUserCloudStorage,
    };
    // The key is left out altogether when there is no age text, so a reader has to test for its
    // presence.
    if (typeof age === 'string' && age !== '') data.ageLevelInfo = age;
    return data;
  }

  /** Debug-panel rows: one line per answer key, sorted, secret-named values masked. */
  onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    // Several listeners fill one shared list: the first finds null and starts it, later ones
    // append to what is there.
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    // Masking comes before the values are turned into text, while their key names can still be
    // checked. Calling toResponseData here has the same write-backs as answering the game.
    const data = ZNSecretMask.mask(this.toResponseData());
    let text = '';
    for (const key of Object.keys(data).sort()) text += ZNTools.format('[%s] = [%s]\n', key, JSON.stringify(data[key]));
    rows.push({ type: 'newLine' }, { type: 'label', text: '渠道信息:' }, { type: 'newLine' }, { type: 'labelArea', text }, { type: 'newLine' });
    event.setReturnValue(rows, true);
  };
}

/**
 * Only null, undefined and the empty string count as absent; 0 and false are present, which
 * matters for a row whose index is 0.
 */
function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/**
 * Accepts the number and its text form and nothing else, so true and 2 both give false, unlike the
 * plain truth tests used for the other switches.
 */
function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}
