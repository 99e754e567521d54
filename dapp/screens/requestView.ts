import { getHostname } from '@/browser/siteChecks';
import { shownSite } from '@/dapp/dappOrigin';

import type { DAppAccount, DAppNetwork } from '../requestRecords';

/** A request's account as an approval page draws it: the app's own account object. */
export type ShownAccount = DAppAccount & { name?: string; store?: { walletId?: unknown } };

/** A request's network as an approval page draws it: the app's own network object. */
export type ShownNetwork = DAppNetwork & { name?: string };

/**
 * The host a page names as the one asking: the request's own issuer (the document that asked,
 * or the WalletConnect peer), never whatever the tab shows by now.
 */
export function requesterHost(record: { issuer: string; metadata: { origin?: string } }): string {
  return getHostname(record.issuer || record.metadata.origin || '');
}

/** The site of the one asking as the pages show it: scheme and port where they tell origins apart. */
export function requesterSite(record: { issuer: string; metadata: { origin?: string } }): string {
  return shownSite(record.issuer || record.metadata.origin || '');
}

/** The chip's account: named, with its wallet. */
export function chipAccount(account: ShownAccount | undefined) {
  if (!account) return undefined;
  const walletId = account.store?.walletId;
  return { name: account.name ?? '', store: { walletId: walletId ? String(walletId) : undefined } };
}

/** Whether the value is a plain object carrying these functions. */
export function hasFunctions(value: unknown, ...names: string[]): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    names.every((name) => typeof (value as Record<string, unknown>)[name] === 'function')
  );
}
