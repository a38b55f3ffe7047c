/** Log switches of the behaviour-tree library; all off in play. */
export class BTConfiguration {
  static ENABLE_BTACTION_LOG = false;
  static ENABLE_BTACTION_LOG1 = false;
  static ENABLE_DATABASE_LOG_GET = false;
  static ENABLE_DATABASE_LOG_SET = false;
}
