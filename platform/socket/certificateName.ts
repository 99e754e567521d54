import { getPublicSuffix } from 'tldts';

/** The names a peer's certificate presents, as the host-name check reads them. */
export interface PresentedNames {
  /** The subject alternative names of type DNS. */
  dnsNames: readonly string[];
  /** The subject alternative names of type IP address, as text. */
  ipAddresses: readonly string[];
  /** The subject's common name; read only when the certificate lists no alternative name. */
  commonName?: string;
}

/** A certificate as TLS layers describe it: the subject's fields and, where given, the alternative names in the "DNS:a, IP Address:b" form. */
export interface CertificateDescription {
  subject?: Record<string, unknown> | null;
  subjectaltname?: unknown;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function dnsName(text: string): string {
  return text.trim().toLowerCase().replace(/\.$/, '');
}

/** An IP address in one spelling per address (IPv6 written out in full, lower case); undefined for no address. */
export function canonicalIp(text: string): string | undefined {
  const address = text
    .trim()
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  if (IPV4.test(address)) return address;
  if (!address.includes(':') || !/^[0-9a-f:.]+$/.test(address)) return undefined;
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  // A trailing dotted IPv4 part stands for two groups.
  const last = tail.length > 0 ? tail : head;
  if (last.length > 0 && last[last.length - 1]!.includes('.')) {
    const ipv4 = last.pop()!;
    if (!IPV4.test(ipv4)) return undefined;
    const [a, b, c, d] = ipv4.split('.').map(Number) as [number, number, number, number];
    last.push(((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const all = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill('0'), ...tail];
  if (!all.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return all.map((group) => Number.parseInt(group, 16).toString(16)).join(':');
}

/** The presented names of a certificate description; entries of other kinds are left out. */
export function presentedNamesOf(certificate: CertificateDescription | null | undefined): PresentedNames {
  const dnsNames: string[] = [];
  const ipAddresses: string[] = [];
  const alternatives = certificate?.subjectaltname;
  if (typeof alternatives === 'string') {
    for (const entry of alternatives.split(',')) {
      const [kind = '', ...rest] = entry.trim().split(':');
      const value = rest.join(':');
      if (kind === 'DNS') dnsNames.push(value);
      else if (kind === 'IP Address') ipAddresses.push(value);
    }
  }
  const commonName = certificate?.subject?.CN;
  return { dnsNames, ipAddresses, ...(typeof commonName === 'string' ? { commonName } : {}) };
}

/**
 * Whether one DNS name of a certificate (possibly with one leading "*." label) covers a DNS
 * host. Names compare without case; a wildcard stands for exactly one whole left-most label and
 * never stands over a public suffix ("*.co.uk") or over the labels of an IP address ("*.0.0.1").
 */
export function certificateNameMatches(certificateName: string, host: string): boolean {
  const name = dnsName(certificateName);
  const target = dnsName(host);
  if (!name || !target || canonicalIp(target) !== undefined) return false;
  if (!name.startsWith('*.')) return !name.includes('*') && name === target;
  const base = name.slice(2);
  if (base.includes('*') || base.split('.').length < 2) return false;
  if (base.split('.').every((label) => /^\d+$/.test(label))) return false;
  if (getPublicSuffix(base) === base) return false;
  const firstDot = target.indexOf('.');
  // "*.example.com" covers "a.example.com", never "example.com" or "a.b.example.com".
  return firstDot > 0 && target.slice(firstDot + 1) === base;
}

/**
 * The host-name check of a TLS peer, after RFC 6125: a host that is an IP address matches only
 * the certificate's IP alternative names, exactly; a DNS host matches its DNS alternative names,
 * and the common name only when the certificate lists no alternative name at all.
 */
export function certificateCoversHost(names: PresentedNames, host: string): boolean {
  const ip = canonicalIp(host);
  if (ip !== undefined) return names.ipAddresses.some((address) => canonicalIp(address) === ip);
  if (names.dnsNames.length > 0) return names.dnsNames.some((name) => certificateNameMatches(name, host));
  if (names.ipAddresses.length > 0) return false;
  return names.commonName !== undefined && certificateNameMatches(names.commonName, host);
}
