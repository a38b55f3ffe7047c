import { AltNode } from './AltNode';

/**
 * An image of the second engine, stretched to its box. `sizeGrid` "top,right,bottom,left,tile"
 * keeps that many pixels of each border unstretched (tile 1: the centre and edges repeat).
 */
export class AltImage extends AltNode {
  /** The picture's path in the game's files or its address; empty shows nothing. */
  skin = '';
  sizeGrid = '';

  constructor(skin = '', sizeGrid = '') {
    super('image');
    this.skin = skin;
    this.sizeGrid = sizeGrid;
  }
}
