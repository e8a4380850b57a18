/**
 * The web bundle for the phone's shell: the same build as `npm run build`,
 * refused when the shop file names any server by an address that is not https.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { insecureAddresses } from '../build/phone';

const root = resolve(import.meta.dirname, '..');
const file = process.env.SHOP_CONFIG || resolve(root, 'config/shop.json');
const bad = insecureAddresses(JSON.parse(readFileSync(file, 'utf8')));
if (bad.length > 0) {
  console.error(`${file}: a phone build reaches its servers over https only; these are not: ${bad.join(', ')}`);
  process.exit(1);
}
execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
