import type { ZNAdvNativeData } from './ZNAdvNativeData';

/** How a caller asks for a self-drawn native-ad view; every callback is optional. */
export interface MCNationRequest {
  nationData: ZNAdvNativeData;
  onShow?: () => void;
  onError?: (message: string) => void;
  onClick?: () => void;
  /** byUser is true when the user pressed the view's close button. */
  onClose?: (byUser: boolean) => void;
}

/** Placement of a native-ad view, fractions of the canvas (x from the left, y from the bottom). */
export interface MCNationStyle {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}
