/** One policy link of the privacy dialog. */
export interface MCPrivacyPolicyEntry {
  name: string;
  url: string;
}
