/** A native ad's data as the network hands it over; every field is text and may be missing. */
export interface ZNAdvNativeData {
  title?: string;
  desc?: string;
  /** Address of the icon image. */
  icon?: string;
  /** Address of the main image. */
  url?: string;
  /** Label of the call to action. */
  targetTitle?: string;
  adSource?: string;
}
