import { ZNAdvBase } from '../ZNAdvBase';

/** The fake network's main object: ready as soon as it is made. */
export class FakeAdMain extends ZNAdvBase {
  static made = 0;

  onInitModule(): void {
    this.className = 'FakeAdMain';
    FakeAdMain.made++;
    this.initState = 'ready';
  }
}
