import { GlobalBase, ResolutionAdapterMode } from './GlobalBase';

export interface ResolutionConfig {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
  adapterMode: ResolutionAdapterMode;
  edgeViewUrl: string;
}

// stamped by the production build (vite's define); absent in development and in tests
declare const __BUILD_HASH__: string | undefined;

/** The bus front plus the build constants that start-up reads. */
export class Global extends GlobalBase {
  static readonly BUILD_CHANNEL = 'v2_android_release_publish1';
  static readonly BUILD_VERSION = 5;
  /** Build date, time and time zone, builder and short commit hash, joined by "-". */
  static readonly BUILD_HASH: string = typeof __BUILD_HASH__ === 'string' ? __BUILD_HASH__ : '00000000-000000-UTC-dev-nocommit';
  static readonly RECORD_DATA_KEY = 'record_ludo724';
  static readonly RESOLUTION_CONFIG: Readonly<ResolutionConfig> = Object.freeze({
    minWidth: 576,
    minHeight: 1024,
    maxWidth: 768,
    maxHeight: 1280,
    adapterMode: ResolutionAdapterMode.edge,
    edgeViewUrl: 'ui://base/CustomScreenEdge',
  });

  // sorting orders of the UI root's layers as first planned; the layers take theirs from the view manager
  static readonly SORTING_ORDER_PANEL = 1100;
  static readonly SORTING_ORDER_TIP = 1200;
  static readonly SORTING_ORDER_NATIVE_BANNER = 1300;
  static readonly SORTING_ORDER_NATIVE_AD = 1400;
  static readonly SORTING_ORDER_CLOSE_PROMPT = 1500;
  static readonly SORTING_ORDER_WARP = 1600;
}
