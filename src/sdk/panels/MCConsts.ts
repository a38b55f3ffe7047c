/** Constants of the SDK's panels. */
export class MCConsts {
  /** City id to display name; the policy manager's city picker copies it and adds its cities. */
  static readonly COP_CITY_ID_2_NAME: Readonly<Record<string, string>> = { '': '关闭城市模拟' };
}
