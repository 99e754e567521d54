/** What the import field holds: nothing, a seed phrase, or one private key. */
export type ImportText =
  { kind: 'blank' } | { kind: 'mnemonic'; phrase: string } | { kind: 'privateKey'; key: string };

/**
 * Reads the import field. Blanks and line breaks around the text are dropped; a text with a
 * blank inside is a phrase, kept exactly as typed (letter case and inner blanks are for the
 * phrase check to judge); anything else is a key.
 */
export function classifyImportText(text: string): ImportText {
  const trimmed = text.trim();
  if (!trimmed) return { kind: 'blank' };
  return trimmed.includes(' ') ? { kind: 'mnemonic', phrase: trimmed } : { kind: 'privateKey', key: trimmed };
}
