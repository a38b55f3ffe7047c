import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { createTestEngine } from '../../platform/testing/TestEngine';
import type { IView } from './IView';
import { ViewEventHandler } from './ViewEventHandler';
import { ViewLocator } from './ViewLocator';

/** A stand-in view: name, context and members are all that matching reads. */
function view(viewName: string, context: object, members: Record<string, unknown> = {}): IView {
  return { viewName, context, bCallerValid: true, ...members } as unknown as IView;
}

let cap: LogCapture;

beforeEach(() => {
  createTestEngine();
  cap = Log.capture();
});

afterEach(() => Log.resetSink());

describe('view locator texts', () => {
  // Pieces after the first "/" become paths, so a trailing slash gives one empty segment while no
  // slash at all gives null. A pair keeps only what stands between its first and second "=":
  // "k=v=w" splits into k, v and w, and "v" is stored. Text after a second "?" is dropped in the
  // same way.
  it.each([
    ['view://PanelHub', 'PanelHub', null, null],
    ['view://PanelHub/buttonUpgrade', 'PanelHub', null, ['buttonUpgrade']],
    ['view://PanelHub/a/b', 'PanelHub', null, ['a', 'b']],
    ['view://PanelHub/', 'PanelHub', null, ['']],
    ['view://PanelResultSuc?stageId=3&mode=hard/buttonNext', 'PanelResultSuc', { stageId: '3', mode: 'hard' }, ['buttonNext']],
    ['view://P?flag&k=v=w', 'P', { flag: null, k: 'v' }, null],
    ['view://P?a=1?ignored', 'P', { a: '1' }, null],
  ])('%s parses', (url, rootType, context, paths) => {
    const loc = ViewLocator.fromUrl(url)!;
    expect(loc.rootType).toBe(rootType);
    expect(loc.context).toEqual(context);
    expect(loc.paths).toEqual(paths);
  });

  it.each(['event://PanelHub/open', 'PanelHub', '', 'view:/PanelHub'])('"%s" is no locator: a warning and null', (url) => {
    expect(ViewLocator.fromUrl(url)).toBeNull();
    expect(cap.has('ViewLoctor.fromUrl unknown url format:', 'warn')).toBe(true);
  });

  it('prints the pairs worth writing, keys in text order', () => {
    // The empty text c is left out and a moves before b. Below, 0 and true are written because
    // numbers and booleans pass by type, not by truthiness.
    expect(new ViewLocator('Name', { b: 1, a: 'x', c: '' }, ['buttonUpgrade']).toUrl()).toBe('view://Name?a=x&b=1/buttonUpgrade');
    expect(new ViewLocator('Name', { c: '', d: null, e: {} }, null).toUrl()).toBe('view://Name');
    expect(new ViewLocator('Name', { on: true, n: 0 }, ['a', 'b']).toUrl()).toBe('view://Name?n=0&on=true/a/b');
  });

  // Both sides are compared as text, so "3" equals the number 3. The best entry is null in the
  // context, so the lookup goes on to the view's own member best, whose 12 equals "12".
  it.each([
    ['the name alone', 'view://PanelResultSuc', true],
    ['text "3" against the number 3', 'view://PanelResultSuc?stageId=3', true],
    ['another stage', 'view://PanelResultSuc?stageId=4', false],
    ['a pair without value is not checked', 'view://PanelResultSuc?nothing', true],
    ['a null context entry falls back to the member', 'view://PanelResultSuc?best=12', true],
    ['a key neither in the context nor a member', 'view://PanelResultSuc?missing=1', false],
    ['another view name', 'view://PanelHub', false],
  ])('matching: %s', (_name, url, match) => {
    const v = view('PanelResultSuc', { stageId: 3, best: null }, { best: 12 });
    expect(ViewLocator.fromUrl(url)!.matchRoot(v)).toBe(match);
  });
});

describe('view event texts', () => {
  it.each([
    ['event://PanelResultSuc?stageId=3/open', 'PanelResultSuc', { stageId: '3' }, null, 'open'],
    ['event://PanelHub/buttonUpgrade/click', 'PanelHub', null, 'buttonUpgrade', 'click'],
  ])('%s parses, keeps its text and prints back', (url, rootType, context, varname, event) => {
    const h = ViewEventHandler.fromUrl(url)!;
    expect([h.rootType, h.context, h.varname, h.event, h.url]).toEqual([rootType, context, varname, event, url]);
    expect(h.toUrl()).toBe(url);
  });

  it.each([
    ['view://PanelHub/open', 'ViewEventHandler.fromUrl unknown url format:'],
    ['event://PanelHub', 'ViewEventHandler.fromUrl event not found!'],
    ['event://PanelHub/a/b/click', 'ViewEventHandler.fromUrl 暂不支持嵌套结构'],
  ])('%s gives no handler', (url, warning) => {
    expect(ViewEventHandler.fromUrl(url)).toBeNull();
    // The whole list is compared, so a rejected text must give exactly one warning, with the url
    // as its second argument.
    expect(cap.lines('warn')).toEqual([`${warning} ${url}`]);
  });

  // The fourth column is the member that raised the event, null for the view itself. A handler
  // without a member must not answer to a member's event of the same name, nor the other way
  // round.
  it.each([
    ['its own event', 'event://PanelResultSuc?stageId=3/open', null, 'open', true],
    ['another stage', 'event://PanelResultSuc?stageId=4/open', null, 'open', false],
    ['another event', 'event://PanelResultSuc/open', null, 'close', false],
    ['a member event against the view event', 'event://PanelResultSuc/buttonNext/click', null, 'click', false],
    ['the member event', 'event://PanelResultSuc/buttonNext/click', 'buttonNext', 'click', true],
    ['the view event against a member event', 'event://PanelResultSuc/click', 'buttonNext', 'click', false],
  ])('matching: %s', (_name, url, varname, event, match) => {
    const v = view('PanelResultSuc', { stageId: 3 });
    expect(ViewEventHandler.fromUrl(url)!.match(v, varname, event)).toBe(match);
  });

  it('a throwing callback is logged and goes no further', () => {
    const h = ViewEventHandler.fromUrl('event://PanelHub/open')!;
    h.callback = () => {
      throw new Error('boom');
    };
    expect(() => h.triggerCallback()).not.toThrow();
    expect(cap.has('ViewEventHandler.triggerCallback has error!', 'warn')).toBe(true);
  });
});
