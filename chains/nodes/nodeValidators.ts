/**
 * Validators of node addresses and web addresses, shared by the node settings, WalletConnect,
 * the sign-in message parser, the multi-send download and the browser's search box.
 */

/** The parsed URL when the text is an absolute URL of any scheme, else false; use it as a test. */
export function isURL(text: string): URL | false {
  try {
    return new URL(text);
  } catch {
    return false;
  }
}

/** One host-name label: 1 to 63 letters, digits and hyphens, no hyphen at either end. */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** Labels separated by runs of dots, with no dot at either end. */
const HOSTNAME = new RegExp(`^${LABEL}(?:\\.+${LABEL})*$`);

/** Whether the whole text is a host name (the Electrum server field). */
export function isHostname(text: string): boolean {
  return HOSTNAME.test(text);
}

/**
 * Whether a text is a web address rather than a search term: an optional http(s) scheme, a
 * domain name (labels ending in a part of two or more letters) or a dotted IPv4 address, then
 * an optional port, path, query and fragment, and nothing else. Labels are written without a
 * nested repetition, so a long text without dots cannot make the test backtrack for ages.
 */
export const pattern =
  /^(?:https?:\/\/)?(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|(?:\d{1,3}\.){3}\d{1,3})(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;
