/*
 * Runs `cpfProblem` on valid numbers with and without the mask, wrong check digits, repeated
 * digits and wrong lengths, and compares each result exactly, `undefined` meaning that nothing is
 * wrong.
 */
import { cpfProblem } from './cpf';

describe('cpfProblem', () => {
  it.each([
    ['529.982.247-25', undefined],
    ['52998224725', undefined],
    ['123.456.789-09', undefined],
    ['111.444.777-35', undefined],
    // A check digit of 10 counts as 0.
    ['100.000.001-08', undefined],
    ['123.456.789-00', 'checkDigits'],
    ['123.456.789-19', 'checkDigits'],
    ['529.982.247-52', 'checkDigits'],
    ['111.111.111-11', 'checkDigits'],
    ['000.000.000-00', 'checkDigits'],
    ['123.456.789-0', 'incomplete'],
    ['', 'incomplete'],
    ['123.456.789-091', 'incomplete'],
  ])('%s → %s', (text, problem) => {
    expect(cpfProblem(text)).toBe(problem);
  });
});
