/*
 * Checks how a dialling code and a typed number join into one international form, including
 * numbers that already carry a code and input with no digits.
 */
import { describe, expect, it } from 'vitest';
import { verificationNumber } from './phone';

describe('the number the verification service is given', () => {
  it.each([
    ['a Thai local number', '+66', '0812345678', '+66812345678'],
    ['a local number of another country', '+44', '07700900123', '+447700900123'],
    ['a number without its trunk 0', '+66', '812345678', '+66812345678'],
    ['a number typed with its own country code', '+66', '+66812345678', '+66812345678'],
    ['another country code typed over the selected one', '+66', '+447700900123', '+447700900123'],
    ['a number typed with blanks and dashes', '+66', '081-234 5678', '+66812345678'],
    ['a dialling code with a blank, as the country list gives it', '+1 684', '0123456', '+1 684123456'],
    ['nothing typed', '+66', '', ''],
    ['only separators typed', '+66', ' - ', ''],
  ])('%s: %s and %s give %s', (_case, code, typed, expected) => {
    // Separators go from the typed part only, so '+1 684' keeps its blank; ' - ' is empty once
    // stripped and gives '' before a code could be added.
    expect(verificationNumber(code, typed)).toBe(expected);
  });
});
