import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';

type Callback = () => void;
type FrameCallback = (dt: number) => void;

/**
 * Hands the engine's life-cycle calls of a node to whoever set a callback for them, so a
 * view that is not itself a component (a UI object, a node subclass) gets load, frame and
 * destroy calls from the engine.
 */
export class CCLifeCycleMonitor extends Component {
  private fOnLoad: Callback | null = null;
  private fStart: Callback | null = null;
  private fUpdate: FrameCallback | null = null;
  private fLateUpdate: FrameCallback | null = null;
  private fOnDestroy: Callback | null = null;
  private fOnEnable: Callback | null = null;
  private fOnDisable: Callback | null = null;

  setOnLoadCallback(fn: Callback | null): void {
    this.fOnLoad = fn;
  }

  setStartCallback(fn: Callback | null): void {
    this.fStart = fn;
  }

  setUpdateCallback(fn: FrameCallback | null): void {
    this.fUpdate = fn;
  }

  setLateUpdateCallback(fn: FrameCallback | null): void {
    this.fLateUpdate = fn;
  }

  setOnDestroyCallback(fn: Callback | null): void {
    this.fOnDestroy = fn;
  }

  setOnEnableCallback(fn: Callback | null): void {
    this.fOnEnable = fn;
  }

  setOnDisableCallback(fn: Callback | null): void {
    this.fOnDisable = fn;
  }

  onLoad(): void {
    this.fOnLoad?.();
  }

  start(): void {
    this.fStart?.();
  }

  update(dt: number): void {
    this.fUpdate?.(dt);
  }

  lateUpdate(dt: number): void {
    this.fLateUpdate?.(dt);
  }

  onDestroy(): void {
    this.fOnDestroy?.();
  }

  onEnable(): void {
    this.fOnEnable?.();
  }

  onDisable(): void {
    this.fOnDisable?.();
  }
}

ComponentRegistry.register('CCLifeCycleMonitor', CCLifeCycleMonitor);
