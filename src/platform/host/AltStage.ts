import { AltNode } from './AltNode';
import { AltPointerEvent, type AltPointerType } from './AltPointerEvent';

type TweenProps = Partial<Record<'x' | 'y' | 'alpha' | 'scaleX' | 'scaleY', number>>;

interface AltTween {
  node: AltNode;
  from: TweenProps;
  to: TweenProps;
  ms: number;
  elapsed: number;
  done: (() => void) | undefined;
}

/**
 * The stage of the second 2D engine, a headless stand-in: origin at the top left, y down.
 * The host feeds it one pointer (`pointerDown`, `pointerMove`, `pointerUp`) and time
 * (`update`, in milliseconds, which runs its tweens). Pointer events go to the topmost node
 * with pointer listeners under the point and bubble up to the stage; a click goes to the
 * nearest common node of the press and the release. Scripts hear every click first.
 */
export class AltStage extends AltNode {
  /** The page's visible size in CSS pixels. */
  clientWidth: number;
  clientHeight: number;
  private downTarget: AltNode | null = null;
  private over: AltNode[] = [];
  private tweens: AltTween[] = [];

  constructor(width: number, height: number, clientWidth = width, clientHeight = height) {
    super('stage');
    this.size(width, height);
    this.clientWidth = clientWidth;
    this.clientHeight = clientHeight;
  }

  pointerDown(x: number, y: number): AltNode | null {
    const target = this.hit(x, y);
    this.downTarget = target;
    this.moveOver(target, x, y);
    this.bubble('mousedown', x, y, target);
    return target;
  }

  pointerMove(x: number, y: number): void {
    const target = this.hit(x, y);
    this.moveOver(target, x, y);
    this.bubble('mousemove', x, y, target);
  }

  pointerUp(x: number, y: number): AltNode | null {
    const target = this.hit(x, y);
    this.moveOver(target, x, y);
    this.bubble('mouseup', x, y, target);
    const pressed = this.downTarget;
    this.downTarget = null;
    const clicked = pressed && target ? commonNode(pressed, target) : null;
    const event = new AltPointerEvent('click', x, y, clicked);
    this.walk(this, (n) => {
      for (const s of n.scripts) s.onStageClick(event);
    });
    if (clicked) this.bubble('click', x, y, clicked);
    return clicked;
  }

  tap(x: number, y: number): AltNode | null {
    this.pointerDown(x, y);
    return this.pointerUp(x, y);
  }

  /** Moves the node's properties to the values over `ms` milliseconds, then calls `done`. */
  tween(node: AltNode, to: TweenProps, ms: number, done?: () => void): void {
    const from: TweenProps = {};
    for (const k of Object.keys(to) as Array<keyof TweenProps>) from[k] = node[k];
    this.tweens.push({ node, from, to, ms, elapsed: 0, done });
  }

  update(ms: number): void {
    const running = this.tweens;
    this.tweens = [];
    for (const t of running) {
      t.elapsed = Math.min(t.ms, t.elapsed + ms);
      const k = t.ms > 0 ? t.elapsed / t.ms : 1;
      for (const key of Object.keys(t.to) as Array<keyof TweenProps>) {
        const a = t.from[key] ?? 0;
        t.node[key] = a + ((t.to[key] ?? a) - a) * k;
      }
      if (t.elapsed < t.ms) this.tweens.push(t);
      else t.done?.();
    }
  }

  /** The topmost node with pointer listeners under a stage point, or the stage itself. */
  hit(x: number, y: number): AltNode {
    return this.hitIn(this, x, y) ?? this;
  }

  private hitIn(node: AltNode, x: number, y: number): AltNode | null {
    if (!node.visible || node.destroyed) return null;
    if (node.clip && !node.contains(x, y)) return null;
    const kids = node.sortedChildren();
    for (let i = kids.length - 1; i >= 0; i--) {
      const found = this.hitIn(kids[i], x, y);
      if (found) return found;
    }
    return node !== this && node.mouseEnabled && node.contains(x, y) ? node : null;
  }

  private bubble(type: AltPointerType, x: number, y: number, target: AltNode | null): void {
    const event = new AltPointerEvent(type, x, y, target);
    for (let n: AltNode | null = target; n && !event.stopped; n = n.parent) n.emit(event);
  }

  /** Nodes that the pointer has left hear "mouseout". */
  private moveOver(target: AltNode | null, x: number, y: number): void {
    const now: AltNode[] = [];
    for (let n: AltNode | null = target; n; n = n.parent) now.push(n);
    for (const n of this.over) if (!now.includes(n) && !n.destroyed) n.emit(new AltPointerEvent('mouseout', x, y, n));
    this.over = now;
  }

  private walk(node: AltNode, fn: (n: AltNode) => void): void {
    fn(node);
    for (const c of node.children.slice()) this.walk(c, fn);
  }
}

function commonNode(a: AltNode, b: AltNode): AltNode | null {
  const chain = new Set<AltNode>();
  for (let n: AltNode | null = a; n; n = n.parent) chain.add(n);
  for (let n: AltNode | null = b; n; n = n.parent) if (chain.has(n)) return n;
  return null;
}
