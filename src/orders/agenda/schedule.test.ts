/*
 * Checks the pure functions behind an agenda card: the deadline, the overdue rule, the card's
 * texts and the wait until midnight. Expected moments are built by `at` in local time, as the
 * functions do themselves, so the results hold in whatever time zone the tests run.
 */
import { addressLine, addressQuery, deadlineOf, isOverdue, msToNextMidnight, scheduleText } from './schedule';

/**
 * Takes the month as written, 1 to 12, and subtracts one because Date counts months from zero.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) => new Date(y, m - 1, d, h, min, sec, ms).getTime();

describe('deadlineOf', () => {
  it.each([
    ['2026-03-05', '17:30', at(2026, 3, 5, 17, 30)],
    ['2026-03-05', '00:00', at(2026, 3, 5)],
    ['2026-03-05', undefined, null],
    [undefined, '17:30', null],
    ['', '17:30', null],
    ['2026-03-05', '24:00', null],
    ['2026-02-30', '10:00', null],
    ['2026-13-01', '10:00', null],
    ['05/03/2026', '17:30', null],
    ['2026-03-05', '17:30:00', null],
    ['2026-03-05', '7:30', null],
  ])('%s %s', (date, time, expected) => {
    // "2026-02-30" fits the pattern, but Date rolls it over to 2 March; reading the month back
    // gives 3 instead of 2, hence null.
    expect(deadlineOf(date, time)).toBe(expected);
  });
});

describe('isOverdue', () => {
  const deadline = at(2026, 3, 5, 17, 30);
  it.each([
    ['P', deadline - 1, false],
    ['P', deadline, false],
    ['P', deadline + 1, true],
    ['F', deadline + 60_000, false],
    [undefined, deadline + 60_000, false],
  ])('status %s at deadline %+d ms', (status, now, expected) => {
    expect(isOverdue(status, '2026-03-05', '17:30', now)).toBe(expected);
  });

  it('is never overdue without a readable end', () => {
    expect(isOverdue('P', '2026-03-05', undefined, at(2030, 1, 1))).toBe(false);
  });
});

describe('card texts', () => {
  it('shows a missing start or end of the window as "s/n"', () => {
    expect(scheduleText({ hora_ini: '08:00', hora_fim: '12:00' })).toBe('08:00 - 12:00');
    expect(scheduleText({ hora_ini: '08:00' })).toBe('08:00 - s/n');
    expect(scheduleText({})).toBe('s/n - s/n');
  });

  it('writes the address with empty missing parts, and searches only the parts that exist', () => {
    const order = { endereco_inst: 'Rua A, 10', bairro_inst: 'Centro', cidade_inst: 'Campinas', estado_inst: 'SP' };
    expect(addressLine(order)).toBe('Rua A, 10 - Centro - Campinas/SP');
    // The separators stay even when the parts around them are empty, unlike in the search text,
    // where an empty part takes its comma with it.
    expect(addressLine({ cidade_inst: 'Campinas' })).toBe(' -  - Campinas/');
    expect(addressQuery(order)).toBe('Rua A, 10, Centro, Campinas, SP');
    expect(addressQuery({ cidade_inst: 'Campinas', estado_inst: 'SP' })).toBe('Campinas, SP');
  });
});

describe('msToNextMidnight', () => {
  it('counts to 00:00:00 of the next local day, also across a month end', () => {
    expect(msToNextMidnight(new Date(at(2026, 3, 31, 23, 59, 59, 500)))).toBe(500);
    // Exactly at midnight the answer is a whole day, not 0, so a timer re-armed at that moment
    // does not fire again at once.
    expect(msToNextMidnight(new Date(at(2026, 3, 5)))).toBe(24 * 3600 * 1000);
  });
});
