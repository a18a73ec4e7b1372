import { chkPass, formatDate, formatQuantity, maskCellPhone, mouthFull, securePassword, strengthOf } from './format';

describe('chkPass', () => {
  // Expected scores worked out by hand from the scoring rules.
  it.each([
    // [password, login, score, type, message]
    ['', 'carlos', 0, 0, 'Aguardando'],
    [undefined, 'carlos', 0, 0, 'Aguardando'],
    ['qwerty', 'carlos', 8, 1, 'Muito Fraco'], // 24 − 6 letters only − 10 consecutive
    ['aa', 'carlos', 0, 0, 'Aguardando'], // 8 − 2 − 4 repetition − 2
    ['Senha#2024', 'Senha#2024', 0, 0, 'Aguardando'], // equal to the login
    ['Senha#2024', 'senha#2024', 87, 5, 'Muito Forte'], // the comparison is exact
    ['qwer', '', 6, 1, 'Muito Fraco'],
    ['qw er', '', 11, 1, 'Muito Fraco'], // the space adds length and a lower-case bonus, is no symbol
    ['a a', '', 5, 1, 'Muito Fraco'], // repetition over the list without the space
    ['abab', '', 0, 0, 'Aguardando'], // D: 1, 2, 4, 6
    ['aaa', '', 0, 0, 'Aguardando'], // 12 − 3 − 4 − 14 clamps to 0
    ['Aa1Aa1', '', 44, 3, 'Bom'], // three repeated pairs, D carried over to 6
    ['!!@@', '', 33, 2, 'Fraco'], // symbols only: D = 11, consecutive symbols not scored
    ['abc123', '', 32, 2, 'Fraco'], // one alphabetic and one numeric run
    ['cba', '', 2, 1, 'Muito Fraco'], // a run backwards
    ['ABC', '', 2, 1, 'Muito Fraco'], // runs are found on the lower-cased text
    ['1357', '', 10, 1, 'Muito Fraco'], // digits only
    ['9876', '', 4, 1, 'Muito Fraco'], // two backward numeric runs
    ['café', '', 20, 2, 'Fraco'], // an accented letter is a symbol
    ['a_b', '', 11, 1, 'Muito Fraco'], // the underscore is counted nowhere
    ['a\u{1F600}', '', 30, 2, 'Fraco'], // an emoji is two symbol code units
    ['7Qx#1L!', '', 74, 3, 'Bom'],
    ['7Qx!@#L', '', 75, 4, 'Forte'], // a symbolic run
    ['Qxp7#L7!', '', 79, 4, 'Forte'], // one repeated digit: D = 1
    ['Qxp7#L9!', '', 80, 5, 'Muito Forte'],
    ['A1!b2@C3#d4$', '', 100, 5, 'Muito Forte'], // 142 clamps to 100
  ])('%j (login %j) scores %i', (password, login, score, type, message) => {
    expect(chkPass(password, login)).toEqual({ score, type, message, scoreValue: score });
  });

  it.each([
    [0, 0, 'Aguardando'],
    [1, 1, 'Muito Fraco'],
    [19, 1, 'Muito Fraco'],
    [20, 2, 'Fraco'],
    [39, 2, 'Fraco'],
    [40, 3, 'Bom'],
    [74, 3, 'Bom'],
    [75, 4, 'Forte'],
    [79, 4, 'Forte'],
    [80, 5, 'Muito Forte'],
    [100, 5, 'Muito Forte'],
  ])('labels score %i as band %i', (score, type, message) => {
    expect(strengthOf(score)).toEqual({ score, type, message, scoreValue: score });
  });
});

describe('securePassword', () => {
  it.each([
    ['abcdef', { case: false, number: false, length: true }],
    ['Abcde1', { case: true, number: true, length: true }],
    ['ABCDE1', { case: false, number: true, length: true }],
    ['Abcdefghi1', { case: true, number: true, length: true }],
    ['Abcdefghij1', { case: true, number: true, length: false }],
    ['Ab1', { case: true, number: true, length: false }],
    ['', { case: false, number: false, length: false }],
  ])('%j', (password, rules) => {
    expect(securePassword(password)).toEqual(rules);
  });
});

describe('maskCellPhone', () => {
  it.each([
    ['11987654321', '(11)987654321'],
    ['(11)987654321', '(11)987654321'],
    ['(11) 98765-4321', '(11)987654321'],
    ['119', '(11)9'],
    ['11', '11'],
    ['', ''],
    ['tecnico@empresa.com', ''],
    ['joao2@x1.com', '21'],
    ['a1b2c3@x.com', '(12)3'],
  ])('%j → %j', (text, masked) => {
    expect(maskCellPhone(text)).toBe(masked);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
    [new Date(999, 9, 10), '999-10-10'],
    [new Date(2026, 2, 5).getTime(), '2026-03-05'],
    ['not a date', ''],
  ])('%p → %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('reads a bare date text as that local day (the suite runs west of UTC)', () => {
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBeGreaterThan(0);
    expect(formatDate('2026-03-05')).toBe('2026-03-05');
  });
});

describe('mouthFull', () => {
  it.each([
    [0, 'Janeiro'],
    [2, 'Março'],
    [11, 'Dezembro'],
    [-1, ''],
    [12, ''],
    [1.5, ''],
  ])('%p → %j', (index, name) => {
    expect(mouthFull(index)).toBe(name);
  });
});

describe('formatQuantity', () => {
  test.each<[unknown, string, string]>([
    ['150.5', 'pt-BR', '150,5'],
    [150.5, 'es', '150,5'],
    [150.5, 'en', '150.5'],
    ['2.75', 'pt-BR', '2,75'],
    [1500, 'pt-BR', '1500'],
    ['25', 'pt-BR', '25'],
    [0.1 + 0.2, 'pt-BR', '0,3'],
    [NaN, 'pt-BR', '—'],
    ['dois', 'pt-BR', 'dois'],
    [undefined, 'pt-BR', ''],
  ])('%p in %s is %p', (amount, locale, shown) => {
    expect(formatQuantity(amount, locale)).toBe(shown);
  });
});
