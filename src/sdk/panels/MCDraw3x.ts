/*
 * Puts fills, sprites, remote pictures, tips and edit boxes onto nodes that the caller has already
 * made and sized. Sprite frames arrive through callbacks, so a node may be gone by the time its
 * picture is there, and the callbacks check for that before touching it. Bundled sprites share the
 * protected load method, which MCDraw2x also uses for its own fill.
 */
import { Vector3 } from 'three';
import { Color } from '../../platform/d2/Color';
import { EditBox } from '../../platform/d2/EditBox';
import { RemotePictures } from '../../platform/d2/RemotePictures';
import { Screen2D } from '../../platform/d2/Screen2D';
import { Sprite } from '../../platform/d2/Sprite';
import { SpriteFrame } from '../../platform/d2/SpriteFrame';
import { AssetManager } from '../../platform/scene/AssetManager';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { ZNLog } from '../core/ZNLog';
import { MCViewTexts } from './MCViewTexts';
import type { MCColor, MCDrawAdapter, MCEditStyle, MCSpriteName } from './MCDrawAdapter';

const SPRITE_DIR = '_znsdk_ui/';
const TIP_RISE = 50;
const TIP_SECONDS = 1.5;

/** The live engine's drawing: sprites from the resources bundle, pictures by address, tweens. */
export class MCDraw3x implements MCDrawAdapter {
  /** `owner` names the builder in log lines. */
  constructor(protected readonly owner = 'MCPanelCreator3x') {}

  /**
   * Reports the design resolution. MCDraw2x falls back to this value while it finds no canvas
   * node.
   */
  canvasSize(): { width: number; height: number } {
    const s = Screen2D.current;
    return { width: s.designWidth, height: s.designHeight };
  }

  frameSize(): { width: number; height: number } {
    const s = Screen2D.current;
    return { width: s.frameWidth, height: s.frameHeight };
  }

  fill(node: Node, color: MCColor): void {
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    // With the custom size mode the node keeps the size its caller gave it instead of taking on
    // that of the loaded picture.
    sprite.sizeMode = 'custom';
    sprite.type = 'simple';
    // The colour tints the white picture loaded below, and the alpha stays on this sprite. The
    // override in MCDraw2x sets the node's opacity instead.
    sprite.color = new Color(color[0], color[1], color[2], color[3]);
    this.load('white_dot', (err, frame) => {
      if (err || !frame) {
        ZNLog.console.warn(this.owner + '.addFillerSprite err!', err?.message ?? err);
        return;
      }
      if (node.isValid && sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /**
   * Loads a named sprite onto the node, stretched by nine-slicing when sliced is set. done gets
   * false on a load error and true once the frame is in place, but it is not called if the node
   * was destroyed in between.
   */
  sprite(node: Node, name: MCSpriteName, sliced: boolean, done?: (ok: boolean) => void): void {
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    sprite.type = sliced ? 'sliced' : 'simple';
    this.load(name, (err, frame) => {
      if (err || !frame) {
        ZNLog.console.warn(this.owner + '.loadSprite err!', name, err?.message ?? err);
        done?.(false);
        return;
      }
      if (!node.isValid || !sprite.isValid) return;
      // thirds of the picture's own size stay unstretched at each edge
      if (sliced) frame.setInsets(frame.width / 3, frame.height / 3, frame.width / 3, frame.height / 3);
      sprite.spriteFrame = frame;
      done?.(true);
    });
  }

  /**
   * Tells the caller when a sprite is loaded, without needing a node. Unlike sprite, it answers
   * done on either outcome of the load.
   */
  whenSprite(name: MCSpriteName, done: (ok: boolean) => void): void {
    this.load(name, (err, frame) => {
      if (err || !frame) ZNLog.console.warn(this.owner + '.loadSprite err!', name, err?.message ?? err);
      done(!err && !!frame);
    });
  }

  remotePicture(node: Node, url: string): void {
    // The address is tested before any request goes out, and a refused one leaves the node
    // untouched.
    if (!MCViewTexts.PICTURE_URL.test(url)) {
      ZNLog.console.warn(this.owner + '.loadRemotePicture refused address:', url);
      return;
    }
    ZNLog.console.warn(this.owner + '.loadRemotePicture', url);
    RemotePictures.current.load(url, (err, frame) => {
      ZNLog.console.warn(this.owner + '.loadRemotePicture done', url, err ? err.message : 'ok');
      // The sprite component is added only after a successful load, so a failed picture changes
      // nothing on the node.
      if (err || !frame || !node.isValid) return;
      const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
      sprite.sizeMode = 'custom';
      sprite.type = 'simple';
      // White removes a tint that an earlier fill may have left on the same sprite, which would
      // otherwise colour the picture.
      sprite.color = Color.white();
      sprite.spriteFrame = frame;
    });
  }

  tipAnimation(node: Node): void {
    // The target is absolute and taken from the position at the start: a tip at y 320 ends at 370
    // after 1.5 seconds and is then destroyed. Place the node before calling this.
    const p = node.position;
    tween(node)
      .to(TIP_SECONDS, { position: new Vector3(p.x, p.y + TIP_RISE, p.z) })
      .call(() => node.destroy())
      .start();
  }

  editBox(node: Node, style: MCEditStyle, onChanged: (text: string) => void): void {
    const box = node.addComponent(EditBox);
    box.fontSize = style.fontSize;
    box.lineHeight = style.lineHeight;
    box.maxLength = style.maxLength;
    box.placeholder = style.placeholder;
    box.placeholderFontSize = style.fontSize;
    box.placeholderFontColor = new Color(128, 128, 128, 255);
    box.fontColor = Color.black();
    // The starting text is set before the listener below is attached, so that onChanged is meant
    // for later edits.
    box.string = style.text;
    node.on(EditBox.EventType.TEXT_CHANGED, () => onChanged(box.string));
  }

  protected load(name: MCSpriteName, done: (err: Error | null, frame: SpriteFrame | null) => void): void {
    // the bundle keeps what it loaded, so every later use of a sprite arrives at once
    AssetManager.resources.load(SPRITE_DIR + name, SpriteFrame, done);
  }
}
