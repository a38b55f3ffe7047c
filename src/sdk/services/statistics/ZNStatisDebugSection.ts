/*
 * Adds the statistics rows to the debug panel and carries out what their buttons ask for. The
 * panel's collecting event passes through the handler, which appends its rows to those already
 * gathered; after that everything runs from click callbacks. Mode switching changes the statistics
 * manager and then the panel's label, the counters read the manager's logs, and the remaining
 * buttons send commands to the game, copy the user id or ask the service whether the user is a
 * white user.
 */
import type { MCItemData } from '../../panels/MCItemData';
import { ZNClipboardManager } from '../../core/ZNClipboardManager';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import type { ZNEvent } from '../../core/ZNEvent';
import { ZNHttp } from '../../core/ZNHttp';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNSdkModuleLoader } from '../../core/ZNSdkModuleLoader';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import type { ZNStatisManager } from './ZNStatisManager';

const PAD = '      ';
const PROMPT_TITLE = '温馨提示';
const PROMPT_OK = '知道了';

/** The statistics manager's section of the hidden debug panel. */
export class ZNStatisDebugSection {
  /**
   * The manager creates this object while its own fields are still being set up, so the
   * constructor may store the reference but must not use it yet.
   */
  constructor(private readonly statis: ZNStatisManager) {}

  /**
   * An arrow function in a field, because it is handed over as a bare listener and still needs its
   * own "this".
   */
  onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    // Null means that no earlier listener has returned rows; the section then starts a new list.
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    const sdk = ZNSdkManager.getInstance();
    const s = this.statis;
    const send = (cmd: string, data: unknown) => (): void => sdk.response(cmd, data);
    // lines is a function so that the log is read at the click; a ready list would freeze the
    // counts at the moment the panel was built.
    const counters = (label: string, title: string, lines: () => string[]): MCItemData[] => [
      { type: 'newLine' },
      { type: 'label', text: label + ':' + PAD },
      { type: 'button', text: '点击查看..', onClick: () => this.showCounter(title, lines()) },
    ];
    // switchMode() finds two of these rows by name, labelPostDataMode and labelPostTestModeUserId,
    // so a name changed here has to change there as well.
    rows.push(
      { type: 'newLine' },
      { type: 'label', name: 'labelPostDataMode', text: modeText(s.getPostStatoraMode()) },
      { type: 'button', text: '切换数据上传模式..', onClick: () => this.switchMode() },
      { type: 'newLine' },
      { type: 'label', text: '测试用户id' },
      { type: 'inputBox', name: 'labelPostTestModeUserId', text: String(s.postStatoraTestUserId ?? '') },
      { type: 'newLine' },
      { type: 'label', text: 'UUID: ' + sdk.channelInfo._sdkUserId + '  ' },
      { type: 'button', text: '复制', onClick: () => this.copyUserId() },
      { type: 'newLine' },
      { type: 'label', text: '游戏金手指:' + PAD },
      { type: 'button', text: '验证', onClick: () => this.checkWhiteUser() },
      { type: 'newLine' },
      { type: 'label', text: '清理游戏存档:' + PAD },
      { type: 'button', text: '清理游戏存档', onClick: send(ZNConsts.CMD_CLEAN_UP_GAME_ARCHIVE, {}) },
      { type: 'newLine' },
      { type: 'label', text: '跳过新手引导:' + PAD },
      { type: 'button', text: '跳过新手引导', onClick: send(ZNConsts.CMD_JUMP_NEW_USER_GUIDE, {}) },
      { type: 'newLine' },
      { type: 'label', text: '是否显示客户端打点信息界面开关:' + PAD },
      { type: 'newLine' },
      { type: 'button', text: '打开', onClick: send(ZNConsts.CMD_SHOW_POINT_DEBUG_INFO, { state: 1 }) },
      { type: 'button', text: '关闭', onClick: send(ZNConsts.CMD_SHOW_POINT_DEBUG_INFO, { state: 0 }) },
      ...counters('打点统计记录', '打点统计记录(事件id-状态：次数)：', () => s.genPointEventLog()),
      ...counters('自定义统计记录', '自定义统计记录(事件id-状态：次数)：', () => s.getCommonEventLog()),
      ...counters('关卡开始统计记录', '关卡开始统计记录(关卡名：次数):', () => s.getLevelStartLog()),
      ...counters('关卡结束统计记录', '关卡结束统计记录(关卡名-结果-次数):', () => s.getLevelCompletetLog()),
      ...counters('视频埋点转化统计记录', '视频埋点转化统计记录(视频点-状态：次数)', () => s.getVideoPointLog()),
      ...counters('内购行为统计记录', '内购行为统计记录(弹出理由-商品名-结果)', () => s.getBuyActionLog()),
      ...counters('货币统计记录', '货币统计记录(货币名称-变化类型-变化原因)', () => s.getCoinChangeLog()),
    );
    event.setReturnValue(rows, true);
  };

  /**
   * Reads the typed user id first, since the picker shows it in an option, and acts once an option
   * is picked. Choosing the test mode without an id ends in a prompt and changes nothing.
   */
  switchMode(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    const userId = checker.getItemText('labelPostTestModeUserId') ?? '';
    const options = [
      { text: '测试模式 ( 用户id:' + userId + ')', value: 1 },
      { text: '正式模式', value: 0 },
    ];
    checker.showPickerDialog('切换数据上传模式:', options, (value) => {
      if (value === 1) {
        if (!userId) {
          checker.alertPrompt('提示', '请设置测试用户id', '好的', null);
          return;
        }
        // The id has to be set before setPostStatoraMode(), which copies it into the rows' user
        // field and the debug info and saves it with the record.
        this.statis.postStatoraTestUserId = userId;
        checker.showMsgTip('已开启测试模式');
      } else {
        // Null, unlike undefined, is written to the record, so the cleared id stays cleared after
        // a restart.
        this.statis.postStatoraTestUserId = null;
        checker.showMsgTip('测试模式已关闭');
      }
      const mode = value === 1 ? 1 : 0;
      this.statis.setPostStatoraMode(mode);
      checker.setItemText('labelPostDataMode', modeText(mode));
    }, false);
  }

  copyUserId(): void {
    const sdk = ZNSdkManager.getInstance();
    ZNClipboardManager.getInstance().setClipboardData(sdk.channelInfo._sdkUserId, (ok) => {
      sdk.moduleCheckerManager.alertPrompt(PROMPT_TITLE, ok ? '复制成功' : '复制失败', PROMPT_OK, null);
    });
  }

  checkWhiteUser(): void {
    // The shortcut needs both the setting and the loaded test module; if either is absent, the
    // service is asked.
    if (ZNServiceSettings.WHITE_USER_PASS_WITH_TEST_CHANNEL && ZNSdkModuleLoader.getObjectByModuleName('ZNModuleZnsdkDemo')) {
      ZNLog.console.log('ZNModuleZnsdkDemo is Exit');
      this.whiteUserResult(true, '');
      return;
    }
    const cfg = ZNConfig.getConfig();
    const sdk = ZNSdkManager.getInstance();
    // Values are encoded one by one, so a game id of "1&x=2" travels as "1%26x%3D2" and stays a
    // single parameter. A null or missing value becomes an empty one.
    const query = [
      ['gameId', cfg['s_sdk_cop_game_id']],
      ['userId', sdk.channelInfo._sdkUserId],
      ['channelId', cfg['s_sdk_cop_channel_id']],
      ['platform', 'H5'],
    ].map(([k, v]) => k + '=' + encodeURIComponent(String(v ?? ''))).join('&');
    // A missing or non-numeric setting gives NaN and falls back to 5000 ms.
    const timeout = Number(cfg['i_net_timeout']);
    ZNHttp.httpGet({
      url: ZNServiceSettings.SDK_SERVER_HOST + '/checkwhiteuser?' + query,
      timeoutMillisecond: Number.isFinite(timeout) ? timeout : 5000,
      success: (text) => {
        // Null stands for text that is not JSON. Valid JSON that is no object, such as 5, becomes
        // {} instead and fails below with the default message.
        let reply: { code?: unknown; msg?: unknown } | null;
        try {
          const parsed: unknown = JSON.parse(text);
          reply = parsed !== null && typeof parsed === 'object' ? (parsed as { code?: unknown; msg?: unknown }) : {};
        } catch {
          reply = null;
        }
        if (!reply) {
          this.whiteUserResult(false, 'responseText');
          return;
        }
        // Only the number 1 passes; the text "1" does not, because the comparison is strict. A
        // missing code counts as 0.
        const code = reply.code ?? 0;
        this.whiteUserResult(code === 1, String(reply.msg ?? '位置错误'));
      },
      fail: (reason) => this.whiteUserResult(false, JSON.stringify(reason)),
    });
  }

  /**
   * Common end of every check. On a pass the game is told when the prompt is confirmed; on a
   * failure the prompt has no callback and the game gets no message.
   */
  private whiteUserResult(passed: boolean, message: string): void {
    const sdk = ZNSdkManager.getInstance();
    if (passed) {
      sdk.moduleCheckerManager.alertPrompt(PROMPT_TITLE, '验证通过', PROMPT_OK, () => {
        sdk.response(ZNConsts.CMD_CHECKDEBUG_WHITEUSER_RESULT, { code: 1, isWhiteUser: true, msg: '当前用户是白名单用户' });
      });
    } else {
      sdk.moduleCheckerManager.alertPrompt(PROMPT_TITLE, '验证失败\n' + message, PROMPT_OK, null);
    }
  }

  private showCounter(title: string, lines: string[]): void {
    const options = lines.map((line) => ({ text: line, value: line }));
    // Picking a line does nothing; the picker serves as a list to read, and the last argument
    // keeps it open.
    ZNSdkManager.getInstance().moduleCheckerManager.showPickerDialog(title, options, () => {}, true);
  }
}

function modeText(mode: number): string {
  return '当前数据上传模式:' + (mode ? '测试模式' : '正式模式');
}
