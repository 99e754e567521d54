/** The airdrop section's Settings tab; empty until the account screens land. */
export function AirdropSettingScreen() {
  return null;
}
