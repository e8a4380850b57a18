/*
 * Checks the accessible names that icon-only controls and list-form fields end up with. The first
 * group follows a name from the lookup in `controlName`, through the attributes `named` writes, to
 * the later pass of `nameControls` over a document. The second runs the same pass over form rows,
 * where a field is tied to its visible label by id. DOM cases replace the whole body, so none
 * depends on another's markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { controlName, nameControls, named, setNameLanguage } from './names';

// The language is module state, and the attribute and pass cases expect Thai without setting it.
afterEach(() => setNameLanguage('th'));

describe('control names', () => {
  it.each([
    ['a name with a table entry takes the entry', 'th', 'like', { _LIKEBT: 'Gefällt mir' }, 'Gefällt mir'],
    ['an empty entry falls back to the built-in name', 'th', 'like', { _LIKEBT: ' ' }, 'ถูกใจ'],
    ['no table: the built-in name in Thai', 'th', 'back', null, 'ย้อนกลับ'],
    ['no table: the built-in name in English', 'en', 'back', null, 'Back'],
    ['a language without a table keeps the Thai the screens keep', 'fr', 'menu', null, 'เมนู'],
    ['a table entry of another key is not taken', 'th', 'share', { _SHARE: 'x', _LIKEBT: 'y' }, 'แชร์'],
  ] as const)('%s', (_case, lang, name, table, expected) => {
    setNameLanguage(lang);
    // An entry of ' ' trims to nothing, so 'ถูกใจ' is used; 'fr' is stored as 'th'.
    expect(controlName(name, table)).toBe(expected);
  });

  it("the attributes carry the name at once and the name's key for later passes; a subject follows the name", () => {
    expect(named('back').value).toBe(' aria-label="ย้อนกลับ" data-label="back"');
    // No `data-label` with a subject: a later pass would overwrite 'รูปภาพ 2' with the bare
    // 'รูปภาพ'.
    expect(named('picture', '2').value).toBe(' aria-label="รูปภาพ 2"');
    expect(named('picture', '"><b>').value).toBe(' aria-label="รูปภาพ &quot;&gt;&lt;b&gt;"');
  });

  it("a pass names the document's own controls and refreshes them from the table; an unknown name is left alone", () => {
    document.body.innerHTML = '<a data-label="menu"></a><a data-label="enquiry" aria-label="สนทนา"></a><a data-label="nonsense"></a>';
    nameControls(document, { _CHAT: 'Chat' });
    expect([...document.querySelectorAll('a')].map((a) => a.getAttribute('aria-label'))).toEqual(['เมนู', 'Chat', null]);
  });
});

describe('list-form fields', () => {
  it('a field is tied to the label its row shows, unless it is labelled already or the row is not one field', () => {
    document.body.innerHTML = `
      <li class="item-input" id="plain"><div class="item-label">ชื่อ</div><input id="set-name"></li>
      <li class="item-input" id="own"><div class="item-label">อีเมล</div><input aria-label="E-mail"></li>
      <li class="item-input" id="for"><label class="item-label" for="f1">โทร</label><input id="f1"></li>
      <li class="item-input" id="two"><div class="item-label">ช่วง</div><input><input></li>
      <li class="item-input" id="hidden"><div class="item-label">ที่อยู่</div><input type="hidden"><textarea></textarea></li>`;
    nameControls(document);
    const tied = (row: string) => {
      const f = document.querySelector(`#${row} input:not([type=hidden]), #${row} textarea`)!;
      const by = f.getAttribute('aria-labelledby');
      return by ? document.getElementById(by)?.textContent : null;
    };
    // The hidden input is not counted, so that row has one field, its textarea; 'two' has two and
    // is skipped.
    expect(['plain', 'own', 'for', 'two', 'hidden'].map(tied)).toEqual(['ชื่อ', null, null, null, 'ที่อยู่']);
    // A second pass keeps the same ties.
    const before = document.body.innerHTML;
    // Fields tied by the first pass now have `aria-labelledby`, so they are skipped and no new ids
    // are made.
    nameControls(document);
    expect(document.body.innerHTML).toBe(before);
  });
});
