/*
 * Checks that replies which are no list read as null, and that a stored address becomes one line
 * of text or a dash.
 */
import { describe, expect, it } from 'vitest';
import { readContacts, readDirectory } from './directory-api';
import { addressLine } from './directory';

describe("the member directory's replies", () => {
  it('takes a list only; a refusal is no list', () => {
    expect(readDirectory({ status: '0', msg: 'no' })).toBeNull();
    expect(readContacts('text')).toBeNull();
    // The null entry is dropped, the number becomes text and absent fields read as ''; the markup
    // stays unescaped at this stage.
    expect(readDirectory([{ members_id: 12, members_name: '<b>A</b>' }, null])).toEqual([
      expect.objectContaining({ members_id: '12', members_name: '<b>A</b>', members_image: '', members_order: '' }),
    ]);
  });

  it.each([
    [
      '{"address":"45/7","road":"ถนนพหลโยธิน","alley":"","sub-distric":"สามเสนใน","distric":"พญาไท","provine":"กรุงเทพมหานคร","zipcode":"10400"}',
      '45/7 ถนนพหลโยธิน  สามเสนใน พญาไท กรุงเทพมหานคร 10400',
    ],
    ['not json', '-'],
    ['[1,2]', '-'],
  ])('the address %s reads %j', (text, line) => {
    expect(addressLine(text)).toBe(line);
  });
});
