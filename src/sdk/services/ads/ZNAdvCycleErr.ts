/** The error a load or show callback carries: texts, code "0" for the SDK's own failures. */
export interface ZNAdvCycleErr {
  code: string;
  msg: string;
}

/** The SDK's own failure: {code: "0", msg}. */
export function sdkErr(msg: string): ZNAdvCycleErr {
  return { code: '0', msg };
}
