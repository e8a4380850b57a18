/*
 * Checks the walk that pairs a descriptor's types with its keys, and the form drawn from the
 * result. The walk is tested on made-up descriptors, without a document. The drawing test then
 * runs the same walk and puts buildForm's output into a real form element, so that FormData shows
 * exactly what would be sent.
 */
import { describe, expect, it } from 'vitest';
import { buildForm, planFields, safeKey } from './forms';

/** A descriptor: five leading keys (the type list among them), the field keys, two trailing keys. */
function descriptor(types: unknown[], fieldKeys: [string, string][]): Record<string, unknown> {
  // The walk goes by key position: a to _type fill 0 to 4, the field keys start at 5, and y and z
  // close the list. Moving or adding a key here shifts every case.
  return { a: '1', b: '2', c: '3', d: '4', _type: types, ...Object.fromEntries(fieldKeys), y: 'end1', z: 'end2' };
}

/**
 * A field without a second key shows null in its last column.
 */
const plan = (types: unknown[], keys: [string, string][]) => planFields(descriptor(types, keys)).map((f) => [f.type, f.key, f.label, f.second ?? null]);

describe('the walk over a form descriptor', () => {
  it.each<[string, unknown[], [string, string][], unknown[][]]>([
    ['no field keys: nothing drawn', ['Text'], [], []],
    [
      'a Text and a Select take one key and two',
      ['Text', 'Select'],
      [
        ['k1', 'Name'],
        ['k2', 'Size'],
        ['k3', 'S,M'],
        ['k4', 'x'],
        ['k5', 'y'],
      ],
      [
        ['Text', 'k1', 'Name', null],
        ['Select', 'k2', 'Size', 'S,M'],
      ],
    ],
    ['an unknown type takes no key', ['Radio', 'Text'], [['k1', 'Name']], [['Text', 'k1', 'Name', null]]],
    [
      'more types than keys: the extra types draw nothing',
      ['Text', 'Text', 'Calendar'],
      [
        ['k1', 'A'],
        ['k2', 'B'],
      ],
      [
        ['Text', 'k1', 'A', null],
        ['Text', 'k2', 'B', null],
      ],
    ],
    [
      'more keys than types: the extra keys are skipped',
      ['Location'],
      [
        ['k1', 'Where'],
        ['k2', 'skipped'],
      ],
      [['Location', 'k1', 'Where', null]],
    ],
    [
      'a two-key field on the last field key takes the next key as its second',
      ['Text', 'File'],
      [
        ['k1', 'A'],
        ['k2', 'Photo'],
      ],
      [
        ['Text', 'k1', 'A', null],
        ['File', 'k2', 'Photo', 'end1'],
      ],
    ],
  ])('%s', (_name, types, keys, expected) => {
    // In the last case there are nine keys, so the walk stops before index 7. Text takes index 5,
    // File takes index 6, and File's second value is read from index 7, which is y with 'end1'.
    expect(plan(types, keys)).toEqual(expected);
  });

  it('a descriptor of seven keys has no field', () => {
    // With seven keys the end is 5, which is also where the walk starts, so the Text type finds
    // nothing to take.
    expect(planFields({ a: 1, b: 2, c: 3, d: 4, _type: ['Text'], y: 1, z: 2 })).toEqual([]);
  });
});

describe('the drawn form', () => {
  it('sends its answers in the order the server pairs them, with server text as text', () => {
    const form = document.createElement('form');
    const fields = planFields(
      descriptor(
        ['Select', 'Text', 'Location', 'File'],
        [
          ['sz', 'ขนาด'],
          ['ch', 'เล็ก, กลาง,<b>ใหญ่</b>'],
          ['nm', '<img src=x onerror=alert(1)>'],
          ['pl', 'ที่'],
          ['ph', 'รูป'],
          ['set', '6'],
        ],
      ),
    );
    form.append(buildForm({ formId: '12', description: '<script>x</script>', footer: 'f', button: 'ส่ง', fields }));
    // The label, the choices and the description all hold markup; none of it may become an
    // element.
    expect(form.querySelector('script, img, b')).toBeNull();
    expect(form.querySelector('.form-description')?.textContent).toBe('<script>x</script>');
    // Choices are split at commas and not trimmed, so the space before the second one is part of
    // its value.
    expect([...form.querySelectorAll('select option')].map((o) => (o as HTMLOptionElement).value)).toEqual(['เล็ก', ' กลาง', '<b>ใหญ่</b>']);
    // Names repeat, so only their order ties an answer to its field. Select and File have an extra
    // _S[] between the label and the answer.
    expect([...new FormData(form)].map(([k]) => k)).toEqual([
      'form_id',
      '_type[]',
      '_SN[]',
      '_S[]',
      '_V[]',
      '_type[]',
      '_SN[]',
      '_V[]',
      '_type[]',
      '_SN[]',
      '_V[]',
      '_type[]',
      '_SN[]',
      '_S[]',
      '_V[]',
    ]);
    // The File is the fourth type, so its element ids end in 3, its position counted from 0.
    expect(form.querySelector('#url_image3')?.getAttribute('name')).toBe('_V[]');
    expect(form.querySelector('#product_img3')).not.toBeNull();
  });

  it.each([
    ['name', 'name'],
    ['field_2', 'field_2'],
    ['"><x', null],
    ['2abc', null],
    ['', null],
  ])('the key %j is an element id only when plain', (key, id) => {
    // The refused keys hold markup, start with a digit or are empty.
    expect(safeKey(key)).toBe(id);
  });
});
