import { Rect } from '../../platform/d2/Rect';
import { Screen2D } from '../../platform/d2/Screen2D';
import { RuntimeScoped } from '../core/RuntimeScoped';

interface AreaState {
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
}

// per runtime, as the view manager's own state
const state = new RuntimeScoped<AreaState>(() => ({ width: 0, height: 0, fullWidth: 0, fullHeight: 0 }));

/**
 * The adapted area the layers lay out in, written by `ViewManager` at each adaptation. Kept
 * apart from the view manager so panels can place themselves without importing it.
 */
export class ViewArea {
  /** The adapted size, in which screens lay themselves out. */
  static get width(): number {
    return state.get().width;
  }

  static get height(): number {
    return state.get().height;
  }

  /** The size the window covers, in design units. */
  static get fullWidth(): number {
    return state.get().fullWidth;
  }

  static get fullHeight(): number {
    return state.get().fullHeight;
  }

  /** Offset of a layer root inside the window: the adapted area is centred in it. */
  static get offsetX(): number {
    const s = state.get();
    return (s.fullWidth - s.width) / 2;
  }

  static get offsetY(): number {
    const s = state.get();
    return (s.fullHeight - s.height) / 2;
  }

  static set(size: AreaState): void {
    const s = state.get();
    s.width = size.width;
    s.height = size.height;
    s.fullWidth = size.fullWidth;
    s.fullHeight = size.fullHeight;
  }

  /** The engine's safe area in the coordinates of a layer root (top left, y down, design units). */
  static getSafeAreaInLayer(out = new Rect()): Rect {
    const screen = Screen2D.current;
    const r = screen.getSafeAreaRect();
    return out.set(r.x - ViewArea.offsetX, screen.visibleHeight - r.yMax - ViewArea.offsetY, r.width, r.height);
  }
}
