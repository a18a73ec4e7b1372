// Small pure helpers shared by the password, recovery, agenda and equipment screens.
import { currentLocale, translate, type TranslationKey } from '../i18n';

export interface PasswordStrength {
  /** 0 to 100. */
  score: number;
  /** Fixed Portuguese label of the band. */
  message: string;
  /** Band 0 ("Aguardando") to 5 ("Muito Forte"). */
  type: number;
  /** Equal to `score`. */
  scoreValue: number;
}

const BANDS: { min: number; type: number; message: string }[] = [
  { min: 80, type: 5, message: 'Muito Forte' },
  { min: 75, type: 4, message: 'Forte' },
  { min: 40, type: 3, message: 'Bom' },
  { min: 20, type: 2, message: 'Fraco' },
  { min: 1, type: 1, message: 'Muito Fraco' },
  { min: -Infinity, type: 0, message: 'Aguardando' },
];

/** The strength record for a score already clamped to 0..100. */
export function strengthOf(score: number): PasswordStrength {
  const band = BANDS.find((b) => score >= b.min)!;
  return { score, message: band.message, type: band.type, scoreValue: score };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';
const NUMERALS = '01234567890';
const SYMBOLS = ')!@#$%^&*()';

const reverse = (text: string): string => text.split('').reverse().join('');

/** How many three-character pieces of `source` (starting at 0..lastStart) occur in `text`, either way round. */
function countRuns(text: string, source: string, lastStart: number): number {
  let count = 0;
  for (let s = 0; s <= lastStart; s++) {
    const piece = source.substring(s, s + 3);
    if (text.includes(piece) || text.includes(reverse(piece))) count++;
  }
  return count;
}

type CharClass = 'upper' | 'lower' | 'digit' | 'symbol' | 'none';

function classify(unit: string): CharClass {
  if (unit >= 'A' && unit <= 'Z') return 'upper';
  if (unit >= 'a' && unit <= 'z') return 'lower';
  if (unit >= '0' && unit <= '9') return 'digit';
  return unit === '_' ? 'none' : 'symbol';
}

/** Repetition deduction: each repeated unit adds L/|distance| per twin, then the running total is scaled. */
function repetitionDeduction(units: string[]): number {
  const length = units.length;
  let deduction = 0;
  let repeated = 0;
  for (let i = 0; i < length; i++) {
    let found = false;
    for (let j = 0; j < length; j++) {
      if (j !== i && units[j] === units[i]) {
        deduction += Math.abs(length / (j - i));
        found = true;
      }
    }
    if (found) {
      repeated++;
      const unique = length - repeated;
      deduction = unique ? Math.ceil(deduction / unique) : Math.ceil(deduction);
    }
  }
  return deduction;
}

/**
 * Scores a password from 0 to 100. Counts UTF-16 code units; white space counts in the length
 * only. A password equal to the login scores 0.
 */
export function chkPass(password?: string | null, login?: string | null): PasswordStrength {
  if (!password || password === login) return strengthOf(0);

  const nLength = password.length;
  const units = password.replace(/\s/g, '').split('');
  const classes = units.map(classify);
  const count = (c: CharClass) => classes.filter((k) => k === c).length;
  const nAlphaUC = count('upper');
  const nAlphaLC = count('lower');
  const nNumber = count('digit');
  const nSymbol = count('symbol');
  const nMidChar = classes.filter((c, p) => p > 0 && p < units.length - 1 && (c === 'digit' || c === 'symbol')).length;
  const consecutive = (c: CharClass) => classes.filter((k, p) => p > 0 && k === c && classes[p - 1] === c).length;

  const lower = password.toLowerCase();
  let score = nLength * 4;
  if (nAlphaUC > 0 && nAlphaUC < nLength) score += (nLength - nAlphaUC) * 2;
  if (nAlphaLC > 0 && nAlphaLC < nLength) score += (nLength - nAlphaLC) * 2;
  if (nNumber > 0 && nNumber < nLength) score += nNumber * 4;
  if (nSymbol > 0) score += nSymbol * 6;
  if (nMidChar > 0) score += nMidChar * 2;
  if ((nAlphaLC > 0 || nAlphaUC > 0) && nSymbol === 0 && nNumber === 0) score -= nLength;
  if (nAlphaLC === 0 && nAlphaUC === 0 && nSymbol === 0 && nNumber > 0) score -= nLength;
  score -= repetitionDeduction(units);
  score -= consecutive('upper') * 2;
  score -= consecutive('lower') * 2;
  score -= consecutive('digit') * 2;
  score -= countRuns(lower, ALPHABET, 22) * 3;
  score -= countRuns(lower, NUMERALS, 7) * 3;
  score -= countRuns(lower, SYMBOLS, 7) * 3;

  return strengthOf(Math.min(100, Math.max(0, score)));
}

export interface PasswordRules {
  /** Has a lower-case and an upper-case letter. */
  case: boolean;
  /** Has a digit. */
  number: boolean;
  /** 6 to 10 code units. */
  length: boolean;
}

export function securePassword(password: string): PasswordRules {
  const text = password ?? '';
  return {
    case: /[a-z]/.test(text) && /[A-Z]/.test(text),
    number: /[0-9]/.test(text),
    length: text.length >= 6 && text.length <= 10,
  };
}

/** Keeps the digits and puts the first two (the area code) in parentheses: "(11)987654321". */
export function maskCellPhone(text: string): string {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  return digits.length >= 3 ? `(${digits.slice(0, 2)})${digits.slice(2)}` : digits;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date as "YYYY-MM-DD"; the empty text for an invalid date. */
export function formatDate(date: Date | string | number): string {
  // A bare "YYYY-MM-DD" names a local day; `new Date` would read it as UTC midnight, which is
  // the day before west of UTC.
  const day = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const MONTHS: TranslationKey[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's name in the interface language, 0 for January; the empty text outside 0..11. */
export function mouthFull(index: number): string {
  const key = Number.isInteger(index) ? MONTHS[index] : undefined;
  return key ? translate(key) : '';
}

const DECIMAL_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A quantity as the technician reads it: with the decimal separator of the interface language
 * ("150,5" in pt-BR and es, "150.5" in en), no thousands separator. A number that is not finite
 * shows as "—"; a text that is not a plain decimal number shows as it is; nothing as "".
 */
export function formatQuantity(amount: unknown, locale: string = currentLocale()): string {
  if (amount === undefined || amount === null) return '';
  if (typeof amount === 'string' && !DECIMAL_TEXT.test(amount)) return amount;
  const value = typeof amount === 'number' ? amount : Number(amount);
  if (typeof amount !== 'number' && typeof amount !== 'string') return String(amount);
  if (!Number.isFinite(value)) return '—';
  try {
    return new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 6 }).format(value);
  } catch {
    return String(value);
  }
}
