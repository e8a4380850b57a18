/**
 * The one form of a phone number that the verification service is given:
 * international, the dialling code in front. Every SMS path (registration,
 * sign-in, reset, the phone update) uses it, so a number that works on one
 * works on all; the shop server is always sent the number as typed.
 */

/** Blanks, dashes, dots and brackets that people type between the digits. */
const SEPARATORS = /[\s\-.()]/g;

export function verificationNumber(dialCode: string, typed: string): string {
  const digits = typed.replace(SEPARATORS, '');
  if (digits === '') return '';
  // Typed with its own country code already.
  if (digits.startsWith('+')) return digits;
  // The leading 0 is the trunk prefix of a local number: the dialling code takes its place.
  if (digits.startsWith('0')) return dialCode + digits.slice(1);
  return dialCode + digits;
}
