import { Asset } from '../scene/Asset';
import { AssetTypes } from '../scene/AssetTypes';
import { ImageSize } from './ImageSize';

/**
 * A picture a sprite draws: where it is (`url`, which the browser view loads), its own size
 * in pixels and its nine-slice insets (pixels kept unstretched at each edge when sliced).
 */
export class SpriteFrame extends Asset {
  url = '';
  width = 0;
  height = 0;
  insetLeft = 0;
  insetTop = 0;
  insetRight = 0;
  insetBottom = 0;

  static create(url: string, width: number, height: number): SpriteFrame {
    const f = new SpriteFrame();
    f.url = url;
    f.width = width;
    f.height = height;
    f.name = url.slice(url.lastIndexOf('/') + 1);
    return f;
  }

  setInsets(left: number, top: number, right: number, bottom: number): this {
    this.insetLeft = left;
    this.insetTop = top;
    this.insetRight = right;
    this.insetBottom = bottom;
    return this;
  }
}

// bundles load pictures as sprite frames; the size comes from the file's header
AssetTypes.register(SpriteFrame, {
  name: 'SpriteFrame',
  extensions: ['.png', '.svg', '.jpg', '.webp'],
  fromBytes(ctx, bytes, done) {
    const size = ImageSize.read(bytes);
    if (!size) {
      done(new Error(`${ctx.url}: not a picture this engine reads`), null);
      return;
    }
    const f = SpriteFrame.create(ctx.url, size.width, size.height);
    f.name = ctx.path.slice(ctx.path.lastIndexOf('/') + 1);
    done(null, f);
  },
});
