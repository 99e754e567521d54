/** How the wallet names itself to the pages that list the wallets they found. */
export const WALLET_NAME = 'Ovira';

/** The wallet's icon, small enough to travel inside every page's injected text. */
export const WALLET_ICON =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAzMiAzMiI+PHJlY3Qgd2lkdGg9IjMyIiBoZWlnaHQ9IjMyIiByeD0iOCIgZmlsbD0iIzZDNUNFNyIvPjxjaXJjbGUgY3g9IjE2IiBjeT0iMTYiIHI9IjgiIGZpbGw9Im5vbmUiIHN0cm9rZT0iI2ZmZiIgc3Ryb2tlLXdpZHRoPSIzIi8+PC9zdmc+' as const;

/** The wallet's reverse-DNS id: the app's bundle identifier. */
export const WALLET_RDNS = 'app.ovira.wallet';
