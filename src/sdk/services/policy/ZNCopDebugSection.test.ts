/*
 * Tests the policy rows of the hidden debug panel by collecting them through the real event and
 * pressing their buttons. Each test starts a fresh bed whose game id of 0 keeps the policy request
 * off, so the merged values come from the configuration. The bed's checker keeps pickers, prompts,
 * tips and row texts, and the tests answer a dialog by calling its callback themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MCItemData } from '../../panels/MCItemData';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ServicesBed } from '../testing/ServicesBed';
import type { ZNCopManager } from './ZNCopManager';

let bed: ServicesBed;
let cop: ZNCopManager;

beforeEach(() => {
  // no service: the panel's handlers only record and switch
  bed = new ServicesBed({ realCop: true, config: { s_sdk_cop_game_id: '0' } });
  bed.start();
  cop = bed.copManager!;
});
afterEach(() => bed.dispose());

function section(): MCItemData[] {
  const all = ZNEventDispatcher.getInstance().dispatchWithReturn('/sdk/collectionModuleCheckerConfig', null) as MCItemData[];
  // The heading row follows a newLine row, so one step back gives the section's first row; 24 is
  // the number of rows the section pushes.
  const first = all.findIndex((r) => r.text === 'Cop模块信息:') - 1;
  return all.slice(first, first + 24);
}

/**
 * Collects the rows anew at each call; a missing button throws at the press instead of passing
 * silently.
 */
const button = (text: string): (() => void) => section().find((r) => r.type === 'button' && r.text === text)!.onClick!;

describe('the policy debug section', () => {
  it('comes before the statistics section, 24 rows with the current choices', () => {
    const all = ZNEventDispatcher.getInstance().dispatchWithReturn('/sdk/collectionModuleCheckerConfig', null) as MCItemData[];
    expect(all.findIndex((r) => r.text === 'Cop模块信息:')).toBeLessThan(all.findIndex((r) => r.name === 'labelPostDataMode'));
    const rows = section();
    expect(rows).toHaveLength(24);
    expect(rows.filter((r) => r.name).map((r) => [r.name, r.text])).toEqual([
      ['labelUseCopStrategyName', '(已关闭)'],
      ['labelCopTemplate', '已关闭 '],
      ['inputCopTemplate', undefined],
      ['labelCopCity', '_关闭城市模拟'],
      ['labelCop', '<<这里显示cop信息>>'],
    ]);
  });

  it('picks a preset for the next merge', () => {
    button('策略选择')();
    const picker = bed.checker.picker('选择策略');
    expect(picker.options.map((o) => o.value)).toEqual(['', '策略一', '策略二', '策略三']);
    picker.onPick('策略二');
    expect(bed.checker.items.get('labelUseCopStrategyName')).toBe('(策略二)');
    expect(bed.checker.tips.at(-1)).toBe('已打开cop 策略，将在下次启动游戏时生效');
    // Picking only records the name, so ad_h5 stays at the default layer's 0 until processCop runs
    // and the preset's 2 wins.
    expect(cop.cop.ad_h5).toBe('0');
    cop.processCop();
    expect(cop.cop).toMatchObject({ ad_h5: '2', key: '2' });
  });

  it('switches the template mode on with the typed id and off again', () => {
    button('切换开关')();
    expect(bed.checker.tips.at(-1)).toBe('请先设置 模板id');
    bed.checker.setItemText('inputCopTemplate', '7');
    button('切换开关')();
    expect([cop.simulateTemplateId, bed.checker.items.get('labelCopTemplate'), bed.checker.debugInfos.get('cop_templateId')]).toEqual(['7', '7(已开启) ', '已开启COP调试模式，模板id：7']);
    // The same button turns the mode off although the box still holds 7, because the box is not
    // read while an id is set.
    button('切换开关')();
    expect([cop.simulateTemplateId, bed.checker.items.get('labelCopTemplate'), bed.checker.tips.at(-1)]).toEqual(['', '已关闭 ', 'cop调试模式已关闭']);
  });

  it('offers "off" and the first cities, then the whole list; city 0 counts as off', () => {
    button('选择城市..')();
    const first = bed.checker.picker('选择需要模拟的城市：');
    // 15 rows, the off row among them, plus the row that loads the rest.
    expect(first.options).toHaveLength(16);
    expect(first.options.slice(0, 3).map((o) => o.text)).toEqual(['_关闭城市模拟', '0_未知城市', '101_北京']);
    expect(first.options.at(-1)).toEqual({ text: '加载其他城市...', value: 'more' });
    first.onPick('more');
    const all = bed.checker.pickers.at(-1)!;
    expect(all.options.length).toBeGreaterThan(300);
    all.onPick('101');
    expect(bed.checker.debugInfos.get('cop')).toBe('已开启COP调试模式，模拟城市：101_北京');
    // The first picker's callback still works after the second has opened; 0 gets its label but
    // clears the debug line.
    first.onPick('0');
    expect(bed.checker.items.get('labelCopCity')).toBe('0_未知城市');
    expect(bed.checker.debugInfos.has('cop')).toBe(false);
    expect(bed.checker.tips.at(-1)).toBe('cop调试模式已关闭');
  });

  it('shows each layer sorted by key', () => {
    cop.serverCop = { b: 2, a: { x: 1 } };
    button('远程cop')();
    expect(bed.checker.items.get('labelCop')).toBe('远程cop：\n[a] = [{"x":1}]\n[b] = [2]\n');
  });

  it('re-requests only after the prompt\'s button', () => {
    button('重新请求cop')();
    // One line comes from the start and one from the confirmed prompt, since a disabled request
    // logs and returns.
    expect(bed.log?.count('禁用cop')).toBe(1);
    bed.checker.prompts.at(-1)!.callback?.();
    expect(bed.checker.tips.at(-1)).toBe('已重新请求cop，不能保证所有功能生效');
    expect(bed.log?.count('禁用cop')).toBe(2);
  });
});
