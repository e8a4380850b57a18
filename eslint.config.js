import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** The subsystems; each is reached from another only through its index. */
const SUBSYSTEMS = ['core', 'catalogue', 'account', 'cart', 'orders', 'feed', 'chat', 'members', 'admin', 'workservice'];
/** Shared layers that know no subsystem. */
const LAYERS = ['ui', 'lib', 'platform'];

const appImport = { group: ['**/app/*', '**/app', '!@capacitor/app'], message: 'Only src/main.ts (the composition root) imports src/app/.' };

const layerFence = {
  group: [...SUBSYSTEMS, 'screens'].flatMap((s) => [`../${s}/*`, `../${s}`, `../../${s}/*`, `../../../${s}/*`]),
  message: 'ui/, lib/ and platform/ import no subsystem.',
};

/** The native shell's packages: only the phone's adapters in src/platform/native/ use them. */
const pluginImport = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@capawesome/*', '@capgo/*'],
  message: 'Only the native adapters of src/platform/native/ touch a plugin; use the layer of src/platform/.',
};

/** From inside one subsystem folder: another subsystem only through its index. */
function subsystemFence(own) {
  return SUBSYSTEMS.filter((s) => s !== own && s !== 'core').map((s) => ({
    group: [`../${s}/*`, `!../${s}/index`, `../../${s}/*`, `!../../${s}/index`],
    message: `Reach ${s} only through its index.ts.`,
  }));
}

/** No markup written around the rendering helpers of src/ui/. */
const markupSyntax = [
  {
    selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Write markup through src/ui/ (setHtml, appendHtml, the html template).',
  },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Write markup through src/ui/ (appendHtml).' },
  { selector: "NewExpression[callee.name='SafeHtml']", message: 'Safe markup is made only in src/ui/ (html, raw, sanitize).' },
];
/** raw() takes only literal markup of our own, never data. */
const rawSyntax = {
  selector: "CallExpression[callee.name='raw'] > :first-child:not(Literal):not(TemplateLiteral[expressions.length=0])",
  message: 'raw() takes a literal; build markup from data with the html template.',
};
/** Taps go through the dispatcher of src/ui/ (data-op, opAttrs): no screen listens for them on the whole document or window. */
const TAP_EVENTS = 'click|dblclick|auxclick|contextmenu|touchstart|touchend|touchmove|touchcancel|pointerdown|pointerup|mousedown|mouseup';
const tapListenerSyntax = {
  selector: `CallExpression[callee.property.name='addEventListener'][callee.object.name=/^(document|window)$/][arguments.0.value=/^(${TAP_EVENTS})$/]`,
  message:
    'Taps go through the dispatcher (data-op / opAttrs, opForClass for controls known by a class, opForSelector for controls found by a selector); listen on the document or window only in src/ui/.',
};
/**
 * Nor on one control: the control carries its operation. src/platform/ is left out, as its layers know no
 * operation table (and drag a map's marker with pointer events).
 */
const elementTapListenerSyntax = {
  selector: `CallExpression[callee.property.name='addEventListener'][callee.object.name!=/^(document|window)$/][arguments.0.value=/^(${TAP_EVENTS})$/]`,
  message:
    'A tap on a control goes through the dispatcher (data-op / opAttrs, opForClass, opForSelector, data-first); a listener of its own only where the dispatcher cannot serve the tap, with the reason beside it.',
};
const noEval = { 'no-eval': 'error', 'no-implied-eval': 'error', 'no-new-func': 'error' };

/**
 * The two fences above see an event type written literally. A listener whose type is a variable is read here: a
 * const, a loop over a literal list, or a parameter typed with literal names (a union included) gives its names, and a
 * tap among them is refused as the fences would; a type that cannot be read (a `string`, a computed value) is refused
 * too, as it could be a tap. `elements: false` watches only the document and the window (src/platform/).
 */
const TAP_EVENT_NAMES = new Set(TAP_EVENTS.split('|'));
const listenerTypes = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { elements: { type: 'boolean' } }, additionalProperties: false }],
    messages: {
      unread: 'Write the event type literally (or as a const, or a parameter typed with literal names): the tap fences must be able to read it.',
      tap: "The event type can be '{{name}}': taps go through the dispatcher (data-op / opAttrs, opForClass, opForSelector, data-first).",
    },
  },
  create(context) {
    const elements = context.options[0]?.elements !== false;
    const literal = (node) =>
      node.type === 'Literal' && typeof node.value === 'string'
        ? [node.value]
        : node.type === 'TemplateLiteral' && node.expressions.length === 0
          ? [node.quasis[0].value.cooked]
          : null;
    const fromType = (t) => {
      if (t?.type === 'TSLiteralType') return literal(t.literal);
      if (t?.type !== 'TSUnionType') return null;
      const parts = t.types.map(fromType);
      return parts.includes(null) ? null : parts.flat();
    };
    const all = (nodes) => {
      const parts = nodes.map((n) => (n ? namesOf(n) : null));
      return parts.includes(null) ? null : parts.flat();
    };
    const resolve = (id) => {
      for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
        const v = scope.set.get(id.name);
        if (v) return v;
      }
      return null;
    };
    function namesOf(node) {
      const own = literal(node);
      if (own) return own;
      if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') return namesOf(node.expression);
      if (node.type === 'ConditionalExpression') return all([node.consequent, node.alternate]);
      if (node.type === 'ArrayExpression') return all(node.elements);
      if (node.type !== 'Identifier') return null;
      const def = resolve(node)?.defs[0];
      if (!def) return null;
      const typed = def.name.typeAnnotation?.typeAnnotation;
      if (typed) return fromType(typed);
      if (def.type !== 'Variable' || def.parent.kind !== 'const') return null;
      const loop = def.parent.parent;
      if (loop.type === 'ForOfStatement' && loop.left === def.parent) return namesOf(loop.right);
      return def.node.init ? namesOf(def.node.init) : null;
    }
    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.name !== 'addEventListener') return;
        const type = node.arguments[0];
        // A literal type is the fences' to judge.
        if (!type || literal(type)) return;
        const global = callee.object.type === 'Identifier' && /^(document|window)$/.test(callee.object.name);
        if (!global && !elements) return;
        const names = namesOf(type);
        const tap = names?.find((n) => TAP_EVENT_NAMES.has(n));
        if (!names) context.report({ node: type, messageId: 'unread' });
        else if (tap) context.report({ node: type, messageId: 'tap', data: { name: tap } });
      },
    };
  },
};

/**
 * A helper of src/lib/ goes by its own name everywhere: no file imports or
 * re-exports it under another, so a reader never has to find out that
 * `text` or `amount` here is `str` or `amountOf` there. A rule of its own
 * rather than a selector: no-restricted-syntax cannot compare two names, and
 * its settings for src/ are already taken by the markup fences.
 */
const libNames = {
  meta: { type: 'suggestion', schema: [], messages: { renamed: "Use the helper's own name: import { {{name}} } from lib/, not {{name}} as {{alias}}." } },
  create(context) {
    const fromLib = (source) => typeof source?.value === 'string' && /^\.\.?\/(.*\/)?lib\//.test(source.value);
    const check = (node, name, alias) => {
      if (name !== alias) context.report({ node, messageId: 'renamed', data: { name, alias } });
    };
    return {
      ImportDeclaration(node) {
        if (!fromLib(node.source)) return;
        for (const s of node.specifiers) if (s.type === 'ImportSpecifier') check(s, s.imported.name ?? s.imported.value, s.local.name);
      },
      ExportNamedDeclaration(node) {
        if (!fromLib(node.source)) return;
        for (const s of node.specifiers) check(s, s.local.name ?? s.local.value, s.exported.name ?? s.exported.value);
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-harness/', 'dist-bench-empty/', 'node_modules/', 'screenshots/', 'android/', 'ios/', '.native-tools/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The operation tables grow by declaration merging: `interface DadAviOps extends OpsOf<...> {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      'no-control-regex': 'off',
      // Handler text is never built from data: no eval-like calls anywhere.
      ...noEval,
    },
  },
  {
    files: ['src/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    plugins: { house: { rules: { 'lib-names': libNames, 'listener-types': listenerTypes } } },
    rules: { 'house/lib-names': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    // Tests set up their documents from fixtures.
    ignores: ['src/ui/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...markupSyntax, rawSyntax, tapListenerSyntax, elementTapListenerSyntax],
      'house/listener-types': 'error',
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...markupSyntax, rawSyntax, tapListenerSyntax], 'house/listener-types': ['error', { elements: false }] },
  },
  {
    files: ['src/ui/**/*.ts'],
    ignores: ['src/ui/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', rawSyntax] },
  },
  ...SUBSYSTEMS.map((s) => ({
    files: [`src/${s}/**/*.ts`, `src/screens/${s}/**/*.ts`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImport, pluginImport, ...subsystemFence(s)] }] },
  })),
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/platform/native/**',
      ...SUBSYSTEMS.flatMap((s) => [`src/${s}/**`, `src/screens/${s}/**`]),
      ...LAYERS.map((l) => `src/${l}/**`),
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginImport] }] },
  },
  {
    files: LAYERS.map((l) => `src/${l}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImport, pluginImport, layerFence] }] },
  },
  {
    files: ['src/platform/native/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImport, layerFence] }] },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location'],
    },
  },
);
