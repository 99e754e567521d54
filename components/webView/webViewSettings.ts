/**
 * The settings the wrapper sets over whatever its owner gives. Pages shown here are untrusted
 * DApp pages that receive the wallet's providers, so file access stays off and only web
 * origins may load: a page must never open the phone's local files.
 */
export const ALLOWED_ORIGINS: readonly string[] = ['http://*', 'https://*'];

export interface FixedSettingsInput {
  isDark: boolean;
  isIOS: boolean;
  iosUserAgent: string;
}

export function fixedWebViewSettings({ isDark, isIOS, iosUserAgent }: FixedSettingsInput) {
  return {
    forceDarkOn: isDark,
    automaticallyAdjustContentInsets: false,
    contentInsetAdjustmentBehavior: 'never' as const,
    allowsFullscreenVideo: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    decelerationRate: 'normal' as const,
    allowsLinkPreview: true,
    originWhitelist: [...ALLOWED_ORIGINS],
    userAgent: isIOS ? iosUserAgent : undefined,
    startInLoadingState: true,
    sharedCookiesEnabled: true,
    cacheEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  };
}

/** The bar is shown only strictly between 0 and 1, as wide as that share of the device width. */
export function progressBarWidth(progress: number, deviceWidth: number): number | undefined {
  return progress > 0 && progress < 1 ? progress * deviceWidth : undefined;
}
