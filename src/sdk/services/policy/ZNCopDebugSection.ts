/*
 * Builds the policy rows of the debug panel and handles their buttons. The rows are appended to
 * the event's return value, and the handlers read or change the policy manager passed in and write
 * the outcome back to the panel by row name. The section holds no choices of its own. Preset, city
 * and template are stored through the manager and leave the merged policy as it is; a new merge
 * comes with an answered re-request or the next start.
 */
import type { MCItemData } from '../../panels/MCItemData';
import type { MCPickerOption } from '../../core/MCPickerOption';
import type { ZNEvent } from '../../core/ZNEvent';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNTools } from '../../core/ZNTools';
import type { ZNCopManager } from './ZNCopManager';

const FIRST_CITIES = 15;
const CITY_TITLE = '选择需要模拟的城市：';
const ON_NEXT_START = '已开启cop调试模式，策略将在下次启动游戏时生效';
const DEBUG_OFF = 'cop调试模式已关闭';

/** The policy manager's section of the hidden debug panel. */
export class ZNCopDebugSection {
  constructor(private readonly cop: ZNCopManager) {}

  /**
   * An arrow property keeps this bound, since the manager hands the bare function to the event
   * dispatcher.
   */
  onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    // Rows left by earlier listeners are kept and extended; null means there are none yet.
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    const c = this.cop;
    rows.push(
      { type: 'newLine' },
      { type: 'label', text: 'Cop模块信息:' },
      { type: 'newLine' },
      { type: 'label', text: 'Cop策略选择:' },
      { type: 'label', name: 'labelUseCopStrategyName', text: strategyText(c.useCopStrategyName) },
      { type: 'button', text: '策略选择', onClick: () => this.pickStrategy() },
      { type: 'newLine' },
      { type: 'label', text: 'cop调试模式 模板id：' },
      { type: 'label', name: 'labelCopTemplate', text: templateText(c.simulateTemplateId) },
      { type: 'inputBox', name: 'inputCopTemplate' },
      { type: 'button', text: '切换开关', onClick: () => this.switchTemplate() },
      { type: 'newLine' },
      { type: 'label', text: 'cop调试模式 城市id：' },
      { type: 'label', name: 'labelCopCity', text: this.cityText(c.simulateCityId) },
      { type: 'button', text: '选择城市..', onClick: () => this.pickCity(false) },
      { type: 'button', text: '重新请求cop', onClick: () => this.reRequest() },
      { type: 'newLine' },
      { type: 'label', text: '查看cop：' },
      { type: 'button', text: '默认cop', onClick: () => this.view('默认cop：', c.localCop) },
      { type: 'button', text: '远程cop', onClick: () => this.view('远程cop：', c.serverCop) },
      { type: 'button', text: '生效cop', onClick: () => this.view('生效cop：', c.cop) },
      { type: 'newLine' },
      { type: 'labelArea', name: 'labelCop', text: '<<这里显示cop信息>>' },
      { type: 'newLine' },
    );
    event.setReturnValue(rows, true);
  };

  pickStrategy(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    const options: MCPickerOption[] = [{ text: '关闭', value: '' }];
    for (const name of Object.keys(this.cop.copStrategySetting)) options.push({ text: name, value: name });
    checker.showPickerDialog('选择策略', options, (value) => {
      const name = String(value ?? '');
      // Sets the field directly and saves; setUseStrategyName is left to processCop, which calls
      // it once the preset is really found.
      this.cop.useCopStrategyName = name;
      this.cop.saveRecord();
      checker.setItemText('labelUseCopStrategyName', strategyText(name));
      checker.showMsgTip(name ? '已打开cop 策略，将在下次启动游戏时生效' : '已关闭cop 策略，将在下次启动游戏时生效');
    }, false);
  }

  switchTemplate(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    // Stays empty when a template is already on, which makes the call below switch the mode off.
    let id = '';
    if (!this.cop.simulateTemplateId) {
      id = checker.getItemText('inputCopTemplate') ?? '';
      if (!id) {
        checker.showMsgTip('请先设置 模板id');
        return;
      }
    }
    this.cop.setSimulateTemplateId(id);
    checker.setItemText('labelCopTemplate', templateText(id));
    checker.showMsgTip(id ? ON_NEXT_START : DEBUG_OFF);
  }

  /** The first 15 cities and "more", or the whole list. */
  pickCity(all: boolean): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    const list = this.cop.cityList();
    // Keeps whole-number ids in numeric order, so 9 comes before 101 where a text sort would
    // reverse them; the empty id drops out here and is put back in front.
    const ids = Object.keys(list).filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
    ids.unshift('');
    // The off row counts among the 15, which leaves room for 14 cities.
    const shown = all ? ids : ids.slice(0, FIRST_CITIES);
    const options: MCPickerOption[] = shown.map((id) => ({ text: this.cityText(id), value: id }));
    if (!all) options.push({ text: '加载其他城市...', value: 'more' });
    checker.showPickerDialog(CITY_TITLE, options, (value) => {
      // No id can equal this value, as the ids shown are whole numbers or empty.
      if (value === 'more') {
        this.pickCity(true);
        return;
      }
      const id = String(value ?? '');
      checker.setItemText('labelCopCity', this.cityText(id));
      this.cop.setSimulateCityId(id);
      // The manager treats 0 as no simulation, so the tip says off while the label still names
      // city 0.
      checker.showMsgTip(id === '' || id === '0' ? DEBUG_OFF : ON_NEXT_START);
    }, false);
  }

  reRequest(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    checker.alertPrompt('温馨提示', '重新请求cop不能保证所有功能生效，仅供查看cop使用。切换cop城市模拟后，请重新启动游戏测试功能', '知道了', () => {
      checker.showMsgTip('已重新请求cop，不能保证所有功能生效');
      // False makes this a first request rather than a retry, so it takes the preparation flag
      // again.
      this.cop.requestServerCop(false);
    });
  }

  view(heading: string, map: Record<string, unknown>): void {
    let text = heading + '\n';
    // The default sort compares character codes, so upper-case keys come before lower-case ones.
    for (const key of Object.keys(map).sort()) {
      const v = map[key];
      text += ZNTools.format('[%s] = [%s]\n', key, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    ZNSdkManager.getInstance().moduleCheckerManager.setItemText('labelCop', text);
  }

  private cityText(id: string): string {
    return ZNTools.format('%s_%s', id, this.cop.cityName(id)) as string;
  }
}

function strategyText(name: string): string {
  return '(' + (name || '已关闭') + ')';
}

function templateText(id: string): string {
  return id ? id + '(已开启) ' : '已关闭 ';
}
