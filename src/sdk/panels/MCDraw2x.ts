import { Vector3 } from 'three';
import { Color } from '../../platform/d2/Color';
import { Sprite } from '../../platform/d2/Sprite';
import { UIOpacity } from '../../platform/d2/UIOpacity';
import { UITransform } from '../../platform/d2/UITransform';
import { Director } from '../../platform/scene/Director';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { ZNLog } from '../core/ZNLog';
import { MCDraw3x } from './MCDraw3x';
import type { MCColor } from './MCDrawAdapter';

const TIP_RISE = 50;
const TIP_SECONDS = 1.5;

/**
 * Drawing on the engine's 2.x line: the canvas node's own size is the canvas size, a fill
 * tints the node itself and sets the node's opacity (which its children share), and the tip
 * floats by a relative move. Everything else draws as on the live line.
 */
export class MCDraw2x extends MCDraw3x {
  constructor() {
    super('MCPanelCreator');
  }

  /** The "Canvas" node's size; the design resolution while there is none. */
  override canvasSize(): { width: number; height: number } {
    const t = Director.current.getScene()?.getChildByName('Canvas')?.getComponent(UITransform);
    return t ? { width: t.width, height: t.height } : super.canvasSize();
  }

  override fill(node: Node, color: MCColor): void {
    const t = node.getComponent(UITransform);
    const w = t?.width ?? 0;
    const h = t?.height ?? 0;
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    sprite.type = 'simple';
    sprite.color = new Color(color[0], color[1], color[2], 255);
    (node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity)).opacity = color[3];
    this.load('white_dot', (err, frame) => {
      if (err || !frame) {
        ZNLog.console.warn(this.owner + '.addFillerSprite err!', err?.message ?? err);
        return;
      }
      if (!node.isValid || !sprite.isValid) return;
      sprite.spriteFrame = frame;
      node.getComponent(UITransform)?.setContentSize(w, h);
    });
  }

  override tipAnimation(node: Node): void {
    tween(node)
      .by(TIP_SECONDS, { position: new Vector3(0, TIP_RISE, 0) })
      .call(() => node.destroy())
      .start();
  }
}
