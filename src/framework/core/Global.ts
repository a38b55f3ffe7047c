import { GlobalBase, ResolutionAdapterMode } from './GlobalBase';

export interface ResolutionConfig {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
  adapterMode: ResolutionAdapterMode;
  edgeViewUrl: string;
}

/** The bus front plus the build constants that start-up reads. */
export class Global extends GlobalBase {
  static readonly BUILD_CHANNEL = 'v2_android_release_publish1';
  static readonly BUILD_VERSION = 5;
  /** Build date, time and time zone, builder and short commit hash, joined by "-"; the release build stamps it. */
  static readonly BUILD_HASH = '20250101-000000-+0800-dev-0000000';
  static readonly RECORD_DATA_KEY = 'record_ludo724';
  static readonly RESOLUTION_CONFIG: Readonly<ResolutionConfig> = Object.freeze({
    minWidth: 576,
    minHeight: 1024,
    maxWidth: 768,
    maxHeight: 1280,
    adapterMode: ResolutionAdapterMode.edge,
    edgeViewUrl: 'ui://base/CustomScreenEdge',
  });
}
