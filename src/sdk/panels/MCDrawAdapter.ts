import type { Node } from '../../platform/scene/Node';

/** Colour as red, green, blue, alpha, each 0 to 255. */
export type MCColor = readonly [number, number, number, number];

/** The sprites of the SDK's resources folder. */
export type MCSpriteName = 'white_dot' | 'bg_01' | 'btn_01' | 'native_adv_close' | 'native_adv_tag';

/** How an input box's text and placeholder look. */
export interface MCEditStyle {
  fontSize: number;
  lineHeight: number;
  maxLength: number;
  placeholder: string;
  /** The text it starts with. */
  text: string;
}

/**
 * What a panel builder needs of the engine beyond plain 2D nodes, so that builders for
 * other engine lines can be variants of the live one.
 */
export interface MCDrawAdapter {
  /** The design resolution. */
  canvasSize(): { width: number; height: number };
  /** The device frame in pixels. */
  frameSize(): { width: number; height: number };
  /** A flat fill of the node's own size; the picture arrives later. */
  fill(node: Node, color: MCColor): void;
  /** Puts one of the SDK's sprites on the node (nine-sliced by thirds when asked); calls back when it is there or failed. */
  sprite(node: Node, name: MCSpriteName, sliced: boolean, done?: (ok: boolean) => void): void;
  /** Calls back once the sprite is at hand (true) or failed to load (false). */
  whenSprite(name: MCSpriteName, done: (ok: boolean) => void): void;
  /** A remote picture over the node at its size. */
  remotePicture(node: Node, url: string): void;
  /** Floats the node up and removes it. */
  tipAnimation(node: Node): void;
  /** An edit box on the node, styled; `onChanged` gets the user's whole new text. */
  editBox(node: Node, style: MCEditStyle, onChanged: (text: string) => void): void;
}
