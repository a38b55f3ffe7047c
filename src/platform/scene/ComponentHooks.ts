/**
 * The life-cycle methods the engine calls when a component defines them. They are not
 * declared on `Component` itself, so subclasses write plain methods and the director
 * can skip components that have nothing to do each frame.
 */
export interface ComponentHooks {
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}
