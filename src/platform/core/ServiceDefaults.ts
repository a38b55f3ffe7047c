/**
 * What a static service (runtime, director, audio, assets) does when it is used before anything
 * was installed. In Node (tests, tools, benchmarks) it makes its headless default, so plain
 * tests need no set-up. In a browser page that default would be wrong without a sound: a
 * virtual clock instead of the real one, a second director beside the entry's, no audio, so
 * there it throws and the missing install shows at its first use.
 */
export class ServiceDefaults {
  /** Browser pages install every service explicitly; decided once, when the module loads. */
  static readonly strict: boolean = typeof window !== 'undefined' && typeof document !== 'undefined';

  /** `make()` where defaults are allowed; an error naming the service in a browser page. */
  static make<T>(service: string, make: () => T): T {
    if (ServiceDefaults.strict) throw new Error(`${service} is used before it was installed: install it in the page's entry first`);
    return make();
  }
}
