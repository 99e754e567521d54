/**
 * Whether a certificate name (a DNS name, possibly with one leading "*." label) covers a host.
 * Names compare without case; a wildcard stands for exactly one whole left-most label.
 */
export function certificateNameMatches(certificateName: string, host: string): boolean {
  const name = certificateName.trim().toLowerCase().replace(/\.$/, '');
  const target = host.trim().toLowerCase().replace(/\.$/, '');
  if (!name || !target) return false;
  if (!name.startsWith('*.')) return name === target;
  const suffix = name.slice(1);
  const firstDot = target.indexOf('.');
  // "*.example.com" covers "a.example.com", never "example.com" or "a.b.example.com".
  return firstDot > 0 && target.slice(firstDot) === suffix && suffix.split('.').length > 2;
}
