/**
 * The app the stand-in serves is built for the demo's fixed addresses
 * (config/shop.json). When the servers run elsewhere (`PORT`, or any free
 * port), the page it serves carries a small script that points the same
 * bundle at the addresses actually taken, through the build overrides the
 * app reads before it starts; no rebuild. Values a test has already set win.
 */

export const BUILD_SCRIPT_PATH = '/__standin/build.js';

/** An address's origin ("http://127.0.0.1:8580"), or null when it is none. */
function originOf(value: string): string | null {
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The build values that name one of the moved origins, with the origin
 * replaced; values naming anything else are left out, so the build keeps them.
 * `moves` maps a configured origin to the one the server took.
 */
export function movedBuildValues(build: Record<string, unknown>, moves: Record<string, string>): Record<string, unknown> {
  const move = (v: unknown): unknown => {
    if (typeof v !== 'string') return undefined;
    const from = originOf(v);
    if (!from || !(from in moves) || moves[from] === from) return undefined;
    return moves[from] + v.slice(from.length);
  };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(build)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      // Nested settings (the real-time database) are replaced whole, with only the moved fields changed.
      const inner = v as Record<string, unknown>;
      const changed = Object.entries(inner).filter(([, x]) => move(x) !== undefined);
      if (changed.length) out[k] = { ...inner, ...Object.fromEntries(changed.map(([ik, x]) => [ik, move(x)])) };
      continue;
    }
    const moved = move(v);
    if (moved !== undefined) out[k] = moved;
  }
  return out;
}

/** The script the served page runs before the app: the moved values under whatever a test set. */
export function buildScript(values: Record<string, unknown>): string {
  return `window.__SHOP_BUILD_OVERRIDES__ = Object.assign(${JSON.stringify(values)}, window.__SHOP_BUILD_OVERRIDES__ || {});\n`;
}

/**
 * The app's page with the script put in before its first script. Deferred,
 * it still runs before the app's module (deferred scripts and modules run in
 * document order) but does not stop the parser behind the page's
 * stylesheet: a shop's own build, with its addresses built in, has no such
 * script, and the demo's start should not pay for one.
 */
export function withBuildScript(page: string): string {
  const tag = `<script defer src=".${BUILD_SCRIPT_PATH}"></script>`;
  const at = page.indexOf('<script');
  return at < 0 ? page.replace('</head>', tag + '</head>') : page.slice(0, at) + tag + page.slice(at);
}
