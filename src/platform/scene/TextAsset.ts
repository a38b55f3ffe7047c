import { Asset } from './Asset';

/** A UTF-8 text file. */
export class TextAsset extends Asset {
  text = '';
}
