import { TweenAction } from './TweenAction';

type Bag = Record<string, unknown>;

/** Sets properties at once. Objects are copied into the target's own (or through its setter), never shared. */
export class SetAction extends TweenAction {
  private readonly keys: string[];
  /** Per key: copy into the object the target holds (a plain field), or assign (an accessor, a number). */
  private readonly copyInto: boolean[] = [];
  private learntFor: object | null = null;

  constructor(private readonly props: Bag) {
    super();
    this.keys = Object.keys(props);
  }

  get duration(): number {
    return 0;
  }

  protected onBegin(): void {}

  remaining(): number {
    return 0;
  }

  step(dt: number): number {
    if (this.done) return dt;
    this.done = true;
    const target = this.target as Bag;
    if (this.learntFor !== target) this.learn(target);
    const keys = this.keys;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = this.props[key];
      if (this.copyInto[i]) (target[key] as { copy(v: unknown): void }).copy(v);
      else target[key] = v;
    }
    return dt;
  }

  protected copy(): TweenAction {
    return new SetAction(this.props);
  }

  private learn(target: Bag): void {
    this.learntFor = target;
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i];
      const v = this.props[key];
      let plain = true;
      for (let o: object | null = target; o !== null; o = Object.getPrototypeOf(o) as object | null) {
        const d = Object.getOwnPropertyDescriptor(o, key);
        if (d) {
          plain = !d.get && !d.set;
          break;
        }
      }
      const cur = plain ? target[key] : null;
      this.copyInto[i] = typeof v === 'object' && v !== null && typeof cur === 'object' && cur !== null && typeof (cur as Bag).copy === 'function';
    }
  }
}
