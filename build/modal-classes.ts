/**
 * Framework7 locks the page's scrolling under an open dialog or popup with
 * rules of the form `html:has(.dialog.modal-in) …`. A rule whose subject is
 * the root makes the browser restyle from the root after any change anywhere
 * in the document: one quantity tapped in the cart paid a full style pass.
 * The framework already puts `with-modal-dialog` / `with-modal-popup` on the
 * root while one is open, so the build keys those rules on the class instead.
 * Rules for "push" popups and sheets, which this app never opens, go.
 */
interface Rule {
  selector: string;
  selectors: string[];
  remove(): void;
}

const KEYED: Array<[RegExp, string]> = [
  [/html:has\(\.dialog\.modal-in\)/g, 'html.with-modal-dialog'],
  [/html:has\(\.popup\.modal-in\)/g, 'html.with-modal-popup'],
];
const UNUSED = /:has\(\.(?:popup|sheet-modal)-push-/;

export function modalClasses(): { postcssPlugin: string; Rule(rule: Rule): void } {
  return {
    postcssPlugin: 'modal-classes',
    Rule(rule) {
      if (!rule.selector.includes(':has(')) return;
      const kept = rule.selectors.filter((s) => !UNUSED.test(s));
      if (kept.length === 0) {
        rule.remove();
        return;
      }
      rule.selectors = kept.map((s) => KEYED.reduce((out, [from, to]) => out.replace(from, to), s));
    },
  };
}
