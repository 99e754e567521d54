/**
 * URI schemes that the deep-link and QR router compares, as prefixes, with a lower-cased link.
 * The first wallet scheme is the app's own.
 */
export const appSchemes: readonly string[] = [
  'varezivivov:',
  'ledgerlive:',
  'dharma:',
  'huobiwallet:',
  'imtokenv2:',
  'tpoutside:',
  'pillarwallet:',
  'celowallet:',
  'bitpie:',
  'abt:',
];

/** Payment-request schemes; tested before `supportedSchemes`. */
export const networkScheme: readonly string[] = ['ethereum:', 'solana:', 'bitcoin:'];

/**
 * Every scheme the router accepts, in the order it tries them: "ethereum" (a payment request;
 * no colon), a WalletConnect pairing URI, the wallet link schemes, then web pages.
 */
export const supportedSchemes: readonly string[] = ['ethereum', 'wc:', ...appSchemes, 'https:'];
