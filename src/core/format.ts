import { cfg } from './config';
import { clock } from './clock';

const MONTHS_TH = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Day, month name and Gregorian year in local time, in Thai when LANGUAGE is "th". */
export function formatDate(date: Date | number | string): string {
  const d = date instanceof Date ? date : typeof date === 'number' ? new Date(date) : parseServerDate(date);
  if (!d || Number.isNaN(d.getTime())) return '';
  const months = cfg.LANGUAGE === 'th' ? MONTHS_TH : MONTHS_EN;
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Reads the server's date texts ourselves ("2019-05-03 10:20:30",
 * "2019-05-03T10:20:30.123Z", "2019/05/03 10:20:30+07:00"): a text without a
 * zone is local time. Gives null for a text that is not such a date.
 */
export function parseServerDate(text: string): Date | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?\s*(Z|UTC|GMT|[+-]\d{2}:?\d{2})?\s*$/i.exec(text);
  if (!m) return null;
  const [y, mo, da, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || da < 1 || da > 31 || h > 23 || mi > 59 || s > 60) return null;
  const zone = m[7];
  if (!zone) {
    const local = new Date(y, mo - 1, da, h, mi, s);
    return local.getDate() === da ? local : null;
  }
  let utc = Date.UTC(y, mo - 1, da, h, mi, s);
  if (/^[+-]/.test(zone)) {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    utc -= sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  }
  return new Date(utc);
}

/** Relative time of a server date text; English in both languages. */
export function timeSince(text: unknown): string {
  if (text === null || text === undefined) return '';
  const t = String(text);
  if (t.trim() === '') return '';
  const date = parseServerDate(t);
  if (!date) return '';
  let age = Math.trunc((clock.now() - date.getTime()) / 1000);
  if (age < 2) age = 2;
  const min = 60;
  const hour = 3600;
  if (age < min) return `${age} seconds ago`;
  if (age < 2 * min) return 'a minute ago';
  if (age < 45 * min) return `${Math.floor(age / min)} minutes ago`;
  if (age < 2 * hour) return 'an hour ago';
  if (age < 24 * hour) return `${Math.floor(age / hour)} hours ago`;
  if (age < 48 * hour) return 'a day ago';
  if (age < 72 * hour) return '2 days ago';
  return formatDate(date);
}

/**
 * Fixed-point text of |x| from the exact value the double holds, a tie going
 * away from zero, never in exponent form.
 */
function fixedAbs(x: number, decimals: number): string {
  const a = Math.abs(x);
  if (a < 1e21) return a.toFixed(decimals);
  // Doubles this large are whole numbers; toFixed would answer in exponent form.
  const whole = BigInt(a).toString();
  return decimals > 0 ? whole + '.' + '0'.repeat(decimals) : whole;
}

function group(digits: string, mark: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += mark;
    out += digits[i];
  }
  return out;
}

export function formatMoney(n: unknown, c?: unknown, d?: string, t?: string): string {
  const decimals = typeof c === 'number' && !Number.isNaN(c) ? Math.min(100, Math.trunc(Math.abs(c))) : 2;
  const dec = d === undefined ? '.' : d;
  const thou = t === undefined ? ',' : t;
  const x = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const fixed = fixedAbs(x, decimals);
  const [int, frac] = fixed.split('.');
  // "-0.00" is not a debt: the sign follows the printed digits.
  const sign = x < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return sign + group(int, thou) + (decimals ? dec + frac : '');
}

/** Whole numbers with "," between groups of three; a fraction keeps at most two decimals. */
export function number(n: unknown): string {
  const x = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(x)) return '0';
  const fixed = fixedAbs(x, Number.isInteger(x) ? 0 : 2);
  const [int, rawFrac = ''] = fixed.split('.');
  const frac = rawFrac.replace(/0+$/, '');
  const sign = x < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return sign + group(int, ',') + (frac ? '.' + frac : '');
}

/** Product pictures outside "/files/" come from the second media server. */
export function getImageURL(image: unknown): string {
  const s = typeof image === 'string' ? image : image === null || image === undefined ? '' : String(image);
  if (s.includes('/files/')) return s;
  return cfg.SERVER && s.includes(cfg.SERVER) ? s.replace(cfg.SERVER, cfg.SERVERVRELK) : s;
}

declare global {
  interface Number {
    formatMoney(c?: number, d?: string, t?: string): string;
  }
}

export function installNumberFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Number.prototype, 'formatMoney')) return;
  Object.defineProperty(Number.prototype, 'formatMoney', {
    value: function (this: number, c?: number, d?: string, t?: string) {
      return formatMoney(Number(this), c, d, t);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
