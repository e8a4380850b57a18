/*
 * Runs markup strings through the help module's two fragment functions and checks which calls for
 * help are found and that handlers and data attributes are gone.
 */
import { describe, expect, it } from 'vitest';
import { displayOnly, prepareHelpFragment } from './help';

describe('help fragments', () => {
  it('wires exactly the calls for help and keeps no handler or data attribute', () => {
    const { markup, details } = prepareHelpFragment(
      '<a href="#" data-ems-detail="ด่วน">1</a>' +
        `<a href="#" onclick="DadAvi.EMSAlert('ไฟไหม้')">2</a>` +
        `<a href="#" onclick="DadAvi.EMSAlert('a'); DadAvi.logout()">3</a>` +
        '<a href="#" data-op="logout" data-args="[]">4</a><img src="x" onerror="alert(1)">',
    );
    // Links 3 and 4 give no detail: one handler has a second statement after the quoted call, the
    // other only names an operation. Details keep document order, so their positions match the
    // numbered classes.
    expect(details).toEqual(['ด่วน', 'ไฟไหม้']);
    expect(markup).not.toMatch(/onclick|onerror|data-/);
    expect(markup).toContain('class="ws-ems-call ws-ems-i-0"');
    expect(markup).toContain('class="ws-ems-call ws-ems-i-1"');
    expect(markup.match(/ws-ems-call/g)).toHaveLength(2);
  });

  it.each([null, undefined, 12, ''])('a fragment that is not markup (%s) draws nothing', (v) => {
    expect(prepareHelpFragment(v)).toEqual({ markup: '', details: [] });
    expect(displayOnly(v)).toBe('');
  });

  it('a display fragment keeps its markup but loses its controls', () => {
    expect(displayOnly('<ul><li data-op="x" onclick="y()">งาน <b>1</b></li></ul>')).toBe('<ul><li>งาน <b>1</b></li></ul>');
  });
});
