/** How one rule text of the error-message tree combines its pieces. */
export enum ZNErrorRuleLogic {
  ordinary = 0,
  or = 1,
  with = 2,
  error = 3,
}
