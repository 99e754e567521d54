/**
 * Accepted address: local part of ASCII letters, digits, points and underscores; a domain of
 * two or three labels whose first label is letters and digits and whose later labels are two
 * or more letters. Stricter than the e-mail standards on purpose: it is the sign-up rule.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._]+@[A-Za-z0-9]+\.[A-Za-z]{2,}(\.[A-Za-z]{2,})?$/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function maskPart(part: string): string {
  return part.length > 1 ? `${part.charAt(0)}***` : part;
}

/**
 * Masks an address for display: "jane@example.com" gives "j***@e***.com". Only the first two
 * labels of the domain are kept, so "a@mail.example.org" shows as "a@m***.example".
 */
export function anonymizeEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  const [firstLabel = '', secondLabel = ''] = domain.split('.');
  return `${maskPart(local)}@${maskPart(firstLabel)}.${secondLabel}`;
}
