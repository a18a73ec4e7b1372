// The Brazilian CPF: eleven digits whose last two are check digits of the first nine (modulo 11).
// A number of one repeated digit passes that arithmetic but is never issued.

const onlyDigits = (text: string) => text.replace(/\D/g, '');

/** The check digit of `digits`, weighted from `digits.length + 1` down to 2. */
function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

export type CpfProblem = 'incomplete' | 'checkDigits';

/** What is wrong with a CPF typed with or without its mask; undefined when it can exist. */
export function cpfProblem(text: string): CpfProblem | undefined {
  const digits = onlyDigits(text);
  if (digits.length !== 11) return 'incomplete';
  if (/^(\d)\1{10}$/.test(digits)) return 'checkDigits';
  if (checkDigit(digits.slice(0, 9)) !== Number(digits[9])) return 'checkDigits';
  if (checkDigit(digits.slice(0, 10)) !== Number(digits[10])) return 'checkDigits';
  return undefined;
}
