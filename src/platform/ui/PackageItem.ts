import type { SpriteFrame } from '../d2/SpriteFrame';
import type { ComponentItemData, ItemData } from './PackageFormat';
import type { UIPackage } from './UIPackage';

/** One item of a loaded package: a component or a picture. */
export class PackageItem {
  constructor(
    readonly owner: UIPackage,
    readonly name: string,
    readonly data: ItemData,
    /** The picture of an image item. */
    readonly frame: SpriteFrame | null,
  ) {}

  get type(): ItemData['type'] {
    return this.data.type;
  }

  /** "ui://package/item". */
  get url(): string {
    return `ui://${this.owner.name}/${this.name}`;
  }

  /** The component data, or null for a picture. */
  get component(): ComponentItemData | null {
    return this.data.type === 'component' ? this.data : null;
  }
}
