/**
 * Deployment settings of the SDK's outside services that are not policy keys, so the remote
 * policy cannot change them. This build points at loopback services for development; a
 * deployment writes its own values here (and https addresses into the configuration).
 */
export class ZNServiceSettings {
  /** Host label that the current statistics service's addresses carry (compared without case). */
  static STATORA_V7_MARK = 'statv7';
  /** Host name of the statistics service's legacy version; the default upload address lacks it. */
  static LEGACY_STATORA_HOST = 'statora-legacy.invalid';
  /** Base address of the SDK service that answers the white-user check. */
  static SDK_SERVER_HOST = 'http://127.0.0.1:8700';
  /** Development only (the entry switches it on there): the policy may also set loopback http addresses, as the local services have. */
  static ALLOW_LOOPBACK_POLICY_ADDRESSES = false;
  /** Most statistics rows kept waiting for upload; past it the oldest go. */
  static STATIS_CACHE_CAP = 2000;
  /** While the test channel is loaded, the white-user check passes without asking the service. */
  static WHITE_USER_PASS_WITH_TEST_CHANNEL = true;
}
