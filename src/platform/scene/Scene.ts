import { Node } from './Node';

/** Root node of a scene; active in hierarchy only while it is the director's running scene. */
export class Scene extends Node {
  constructor(name = 'New Scene') {
    super(name);
    this._isScene = true;
  }
}
