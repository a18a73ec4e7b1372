// Parameter checks shared by the method handlers. A failed check throws ApiError, which the
// dispatcher turns into the error reply {error: true, exception}.
export class ApiError extends Error {}

export type Params = Record<string, unknown>;

export function fail(message: string): never {
  throw new ApiError(message);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text parameter; numbers are accepted and turned into text (servers send both). */
export function text(params: Params, name: string, options: { required?: boolean; max?: number } = {}): string {
  const value = params[name];
  const max = options.max ?? 255;
  if (value === undefined || value === null || value === '') {
    if (options.required) fail(`Parâmetro obrigatório ausente: ${name}.`);
    return '';
  }
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
    fail(`Parâmetro ${name} deve ser um texto.`);
  }
  const result = String(value);
  if (result.length > max) fail(`Parâmetro ${name} excede ${max} caracteres.`);
  return result;
}

/** A positive whole-number code given as number or digits. */
export function code(params: Params, name: string, options: { required?: boolean } = { required: true }): number | undefined {
  const value = params[name];
  if (value === undefined || value === null || value === '') {
    if (options.required) fail(`Parâmetro obrigatório ausente: ${name}.`);
    return undefined;
  }
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed <= 0) fail(`Parâmetro ${name} deve ser um código numérico.`);
  return parsed;
}

/** One of a fixed set of texts. */
export function oneOf<T extends string>(params: Params, name: string, allowed: readonly T[]): T {
  const value = params[name];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    fail(`Parâmetro ${name} inválido: use ${allowed.map((a) => `"${a}"`).join(' ou ')}.`);
  }
  return value as T;
}

/** A quantity given as a number or a decimal text ("2.5"); rounded to thousandths. */
export function quantity(value: unknown): number | undefined {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed) || parsed < 0) return undefined;
  return Math.round(parsed * 1000) / 1000;
}

export function digits(value: string): string {
  return value.replace(/\D/g, '');
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the eleven digits of a CPF carry the two check digits of its first nine (one repeated digit never does). */
export function cpfExists(value: string): boolean {
  const d = digits(value);
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  const check = (n: number) => {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += Number(d[i]) * (n + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(d[9]) && check(10) === Number(d[10]);
}
