/*
 * Narrows the ad manager to the calls ad objects make. ZNAdvObjectBase reaches it through a cast
 * by way of unknown, so the compiler does not check there that the manager matches these
 * signatures.
 */
import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import type { ZNAdvError } from './ZNAdvTrimErrorManager';

/** What an ad object calls on the ad manager: its reports and the few values it reads. */
export interface ZNAdvObjectHost {
  updateAdvKeyObjMap(advKey: string, obj: object): void;
  /**
   * ZNAdvObjectBase calls this after storing a different state; assigning the same state again
   * does not report.
   */
  onAdvObjectPreloadStateChanged(advKey: string): void;
  onAdvObjectLifeCycleRequest(advKey: string): void;
  onAdvObjectLifeCycleRequestSuccess(advKey: string): void;
  onAdvObjectLifeCycleRequestFailed(advKey: string, err: ZNAdvError): void;
  onAdvObjectLifeCycleShow(advKey: string, msg: string, data: Record<string, unknown>, nativeData?: ZNAdvNativeData | null): void;
  onAdvObjectLifeCycleClick(advKey: string, msg: string, data: Record<string, unknown>, nativeData?: ZNAdvNativeData | null): void;
  onAdvObjectLifeCycleClose(advKey: string, data: Record<string, unknown>, nativeData?: ZNAdvNativeData | null): void;
  onAdvObjectLifeCycleFail(advKey: string, err: ZNAdvError, data: Record<string, unknown>): void;
  onAdvObjectLifeCycleSkip(advKey: string, err: ZNAdvError | null, data: Record<string, unknown>): void;
  onAdvObjectLifeCycleReuse(advKey: string, err: ZNAdvError, data: Record<string, unknown>): void;
  /**
   * Milliseconds between load requests; undefined or 0 switches the cool-down off in preLoadAdv.
   */
  getRcdByAdvKey(advKey: string): number | undefined;
  /**
   * Milliseconds; reLoadAdv divides by 1000 for its timer.
   */
  getAdvReloadTime(): number;
  responseOpenNativeAdvResult(data: Record<string, unknown>, nativeType: unknown, code: number, msg: string, nativeData?: ZNAdvNativeData | null): void;
  getAdvObjectsByName(mainName: string): object[];
  addAdvFailCount(advKey: string): void;
  pauseSound(): void;
  resumeSound(): void;
}
