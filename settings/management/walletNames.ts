import { TranslationKeys } from '@/i18n/TranslationKeys';

/** What a rename asks for: the trimmed name to write, or the error to show under the field. */
export type NameCheck = { name: string; error?: undefined } | { name: string; error: string };

interface Named {
  readonly name: string;
}

const taken = (name: string, peers: readonly Named[]) => peers.some((peer) => peer.name === name);

/**
 * The new name of a wallet, checked against every wallet (itself included, letter case
 * counting). An empty field asks for nothing at all; spaces only are a missing name.
 */
export function checkWalletName(input: string, wallets: readonly Named[]): NameCheck | undefined {
  if (input === '') return undefined;
  return checkName(input, wallets);
}

/**
 * The new name of an account, checked against its peers (itself included): the accounts of
 * its wallet, or every imported account. Here an empty field is a missing name too.
 */
export function checkAccountName(input: string, peers: readonly Named[]): NameCheck {
  return checkName(input, peers);
}

function checkName(input: string, peers: readonly Named[]): NameCheck {
  const name = input.trim();
  if (name === '') return { name, error: TranslationKeys.ERROR_REQUIRED_FIELD };
  if (taken(name, peers)) return { name, error: TranslationKeys.NAME_DUPLICATE };
  return { name };
}
