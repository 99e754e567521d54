import type { PageMetadata } from './PageMetadata';

/** The in-page providers a site can be given: the EVM provider and the Solana one. */
export type ProviderFamily = 'evm' | 'solana';

export const PROVIDER_FAMILIES: readonly ProviderFamily[] = ['evm', 'solana'];

/**
 * One connected site: the page metadata the connecting controller received, the account and
 * network it was last given, and which providers it may use. `hostname` holds the site's
 * origin (`dappOrigin`) and is the record's key.
 */
export interface ConnectedDApp extends PageMetadata {
  /** The account's store id in hexadecimal. */
  lastUsedAccountId: string;
  lastUsedNetworkId: string;
  /** Milliseconds since 1970 of a Solana connection or sign-in; absent for an EVM connection. */
  lastUsedTimestamp?: number;
  /** The providers the user approved for this site; none is answered for a family not listed. */
  grantedFamilies: ProviderFamily[];
}

/** Whether the site may use the provider of the family. */
export const hasGrant = (record: ConnectedDApp | undefined, family: ProviderFamily): boolean =>
  record !== undefined && record.grantedFamilies.includes(family);

const isText = (value: unknown): value is string => typeof value === 'string';

const optionalText = (value: unknown): boolean => value === undefined || isText(value);

const optionalNullableText = (value: unknown): boolean =>
  value === undefined || value === null || isText(value);

/**
 * The record of a stored value, or nothing when the value is not one: a row written by
 * another version or damaged on disk is skipped rather than trusted. A record without a
 * list of granted families grants none.
 */
export function readConnectedDApp(value: unknown): ConnectedDApp | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!isText(record.origin) || !isText(record.hostname)) return undefined;
  if (!isText(record.lastUsedAccountId) || !isText(record.lastUsedNetworkId)) return undefined;
  if (!optionalText(record.icon) || !optionalText(record.title)) return undefined;
  if (!optionalNullableText(record.desc) || !optionalNullableText(record.themeColor)) return undefined;
  const timestamp = record.lastUsedTimestamp;
  if (timestamp !== undefined && (typeof timestamp !== 'number' || !Number.isFinite(timestamp)))
    return undefined;
  const families = Array.isArray(record.grantedFamilies) ? record.grantedFamilies : [];
  const grantedFamilies = PROVIDER_FAMILIES.filter((family) => families.includes(family));
  return connectedDApp({
    origin: record.origin,
    hostname: record.hostname,
    icon: record.icon as string | undefined,
    title: record.title as string | undefined,
    desc: record.desc as string | null | undefined,
    themeColor: record.themeColor as string | null | undefined,
    lastUsedAccountId: record.lastUsedAccountId,
    lastUsedNetworkId: record.lastUsedNetworkId,
    lastUsedTimestamp: timestamp as number | undefined,
    grantedFamilies,
  });
}

/** A copy with the fields in their stored order and absent ones left out. */
export function connectedDApp(record: ConnectedDApp): ConnectedDApp {
  // Rebuilt in order, so the stored JSON has the fields in the order of the record's table.
  const ordered: Record<string, unknown> = { origin: record.origin, hostname: record.hostname };
  if (record.icon !== undefined) ordered.icon = record.icon;
  if (record.title !== undefined) ordered.title = record.title;
  if (record.desc !== undefined) ordered.desc = record.desc;
  if (record.themeColor !== undefined) ordered.themeColor = record.themeColor;
  ordered.lastUsedAccountId = record.lastUsedAccountId;
  ordered.lastUsedNetworkId = record.lastUsedNetworkId;
  if (record.lastUsedTimestamp !== undefined) ordered.lastUsedTimestamp = record.lastUsedTimestamp;
  ordered.grantedFamilies = [...record.grantedFamilies];
  return ordered as unknown as ConnectedDApp;
}
