export type OsName = 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'Unknown';
export type PlatformName = 'ANDROID' | 'IOS' | 'MOBILE_BROWSER' | 'DESKTOP_BROWSER' | 'WECHAT_GAME' | 'BYTEDANCE_GAME' | 'UNKNOWN';

/**
 * What the engine knows about where it runs. Every field is plain data so tests can
 * pretend to be an Android app, a mini-game host or a desktop browser.
 */
export interface SystemInfo {
  /** True in a native app (the native SDK answers through the bridge). */
  isNative: boolean;
  /** True when the engine runs in a browser (also inside most mini-game hosts). */
  isBrowser: boolean;
  isMobile: boolean;
  platform: PlatformName;
  os: OsName;
  osVersion: string;
  language: string;
  /**
   * The script's global scope as the host probes see it: mini-game host APIs
   * (`wx`, `qq`, `tt`, `swan`, `hbs`, `qg`, `loadRuntime`), a second engine's global, etc.
   */
  globals: Record<string, unknown>;
}

export function headlessSystemInfo(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    isNative: false,
    isBrowser: false,
    isMobile: false,
    platform: 'UNKNOWN',
    os: 'Linux',
    osVersion: '',
    language: 'zh',
    globals: {},
    ...over,
  };
}

/** Reads the page's navigator; mini-game globals are looked up on the real global scope. */
export function browserSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const os: OsName = /Android/i.test(ua) ? 'Android'
    : /iPhone|iPad|iPod/i.test(ua) ? 'iOS'
    : /Windows/i.test(ua) ? 'Windows'
    : /Mac OS X/i.test(ua) ? 'OS X'
    : /Linux/i.test(ua) ? 'Linux' : 'Unknown';
  const isMobile = os === 'Android' || os === 'iOS';
  return {
    isNative: false,
    isBrowser: true,
    isMobile,
    platform: isMobile ? 'MOBILE_BROWSER' : 'DESKTOP_BROWSER',
    os,
    osVersion: (/(?:Android|OS) ([\d._]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
    language: typeof navigator !== 'undefined' ? (navigator.language || 'zh').slice(0, 2) : 'zh',
    globals: globalThis as unknown as Record<string, unknown>,
  };
}
