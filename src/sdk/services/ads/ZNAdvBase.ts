import { ZNModuleBase } from '../../core/ZNModuleBase';

/** Base of a main ad object: one per main class name, holding the state its ad objects receive. */
export abstract class ZNAdvBase extends ZNModuleBase {
  private _initState: unknown = false;

  constructor() {
    super();
    this._initState = false;
    this.onInitModule();
  }

  /** The main object's own start, supplied by the ad network's module. */
  abstract onInitModule(): void;

  get initState(): unknown {
    return this._initState;
  }

  set initState(value: unknown) {
    this._initState = value;
  }
}
