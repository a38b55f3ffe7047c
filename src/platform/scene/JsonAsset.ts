import { Asset } from './Asset';

/** A parsed JSON file. */
export class JsonAsset extends Asset {
  json: unknown = null;
}
