import type { JSHandle, Page } from 'playwright-core';
import type { Draw2dHook } from '../dev/draw2d';
import type { PlayHook } from '../dev/play';
import type { StageHook } from '../dev/stage';
import type { TestHookApi } from '../src/platform/host/TestHook';

export type Box = { x: number; y: number; width: number; height: number };

/** `window.__ui` of /dev/ui.html. */
export interface UIHook {
  ready: boolean;
  error: string;
  warnings: string[];
  name(): string | null;
  controllers(): Record<string, string>;
  visible(name: string): boolean;
  centerOf(name: string): { x: number; y: number } | null;
  clicked(): string[];
}

export interface ViewsState {
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
  fit: string;
  layers: Array<[string, number, number]>;
  panels: string[];
  shadows: Array<number | null>;
  tips: number;
  edge: [number, number, number, number] | null;
}

/** `window.__views` of /dev/views.html. */
export interface ViewsHook {
  ready: boolean;
  warnings: string[];
  state(): ViewsState;
  answers(): string[];
  centerOf(url: string): { x: number; y: number } | null;
  showTip(text: string): void;
  tap(name: 'tip' | 'prompt' | 'prompt3'): void;
  drawsAbove(over: string, under: string): boolean | null;
  playEffectOverPanel(): Promise<string>;
}

export type GuideButton = 'buttonUpgrade' | 'buttonShop' | 'buttonSetting';

/** `window.__guide` of /dev/guide.html. */
export interface GuideHook {
  ready: boolean;
  error: string;
  presses(): string[];
  maskClicks(): number;
  running(): boolean;
  completed(): boolean;
  overlayShown(): boolean;
  overlayOpen(): boolean;
  buttonRect(name: GuideButton): Box | null;
  holeRect(): Box | null;
  tipRect(): Box | null;
}

/** The hooks the pages publish on `window` for browser tests, by name. */
export interface PageHooks {
  __game: TestHookApi;
  __ui: UIHook;
  __views: ViewsHook;
  __guide: GuideHook;
  __stage: StageHook;
  __play: PlayHook;
  __draw2d: Draw2dHook;
}

/**
 * Waits until the page has published hook `name` (and, for a hook with a `ready` flag, until
 * it is ready), then, when `until` is given, until `until(hook)` is truthy in the page.
 */
export async function waitForHook<K extends keyof PageHooks>(
  page: Page,
  name: K,
  until?: (hook: PageHooks[K]) => unknown,
  opts: { timeout?: number } = {},
): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const h = (window as unknown as Partial<Record<string, { ready?: unknown }>>)[n];
      return !!h && h.ready !== false;
    },
    name,
    opts,
  );
  if (!until) return;
  const hook = await handle(page, name);
  try {
    await page.waitForFunction(until, hook, opts);
  } finally {
    await hook.dispose();
  }
}

/** Runs `fn(hook, arg)` in the page on hook `name` and returns its (serialisable) result. */
export async function onHook<K extends keyof PageHooks, R, A = undefined>(
  page: Page,
  name: K,
  fn: (hook: PageHooks[K], arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const hook = await handle(page, name);
  try {
    // playwright unboxes handles inside the argument; ours are plain data
    return await hook.evaluate(fn as (hook: PageHooks[K], arg: unknown) => R | Promise<R>, arg);
  } finally {
    await hook.dispose();
  }
}

function handle<K extends keyof PageHooks>(page: Page, name: K): Promise<JSHandle<PageHooks[K]>> {
  return page.evaluateHandle((n) => (window as unknown as PageHooks)[n], name) as Promise<JSHandle<PageHooks[K]>>;
}
