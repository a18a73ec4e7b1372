// The map of working records as plain data: its stored forms read back, merges of server rows and
// of the device's own members, and which records a start may remove.
import {
  damagedEntry,
  entryText,
  fromStoredEntries,
  fromStoredPairs,
  hasWork,
  IDLE_ENTRY_MS,
  idleFate,
  mergeWorkingRecord,
  openedRecord,
  orderKey,
  scheduledListOf,
  serverFields,
  stepResults,
  withStep,
  withUpload,
} from './serviceOrderMap';
import type { WorkingRecord } from './types';

test('an order has one key whether its number is a number or a text', () => {
  expect(orderKey(4101)).toBe('OS-4101');
  // A Map does not convert its keys, so without the shared text form a number and a text would
  // give one order two records.
  expect(orderKey('4101')).toBe(orderKey(4101));
});

describe('the single stored value of an earlier build', () => {
  // The last column counts what was left out. In the second row just OS-1 has a text key and a
  // plain object as its record, so the other six are skipped. A value that is no list counts as
  // one skipped, while undefined and null count as zero because nothing was stored.
  test.each<[string, unknown, string[], number]>([
    [
      'pairs, in their stored order',
      [
        ['OS-2', { numero_os: 2 }],
        ['OS-1', { numero_os: 1 }],
      ],
      ['OS-2', 'OS-1'],
      0,
    ],
    [
      'pairs that are not [key, record] left out and counted',
      [['OS-1', { numero_os: 1 }], ['OS-2'], [3, { numero_os: 3 }], ['OS-4', [1]], ['OS-5', null], 'OS-6', null],
      ['OS-1'],
      6,
    ],
    ['nothing stored', undefined, [], 0],
    ['a stored null', null, [], 0],
    ['a value that is no list', { 'OS-1': { numero_os: 1 } }, [], 1],
  ])('%s', (_case, value, keys, skipped) => {
    const parsed = fromStoredPairs(value);
    // A Map iterates in insertion order, so spreading its keys also checks that OS-2 stays ahead
    // of OS-1.
    expect([...parsed.map.keys()]).toEqual(keys);
    expect(parsed.skipped).toBe(skipped);
  });
});

describe('the entries of the map', () => {
  test('are read back in the order of their places, a tie by key, whatever order the store lists them in', () => {
    const record = (n: number): WorkingRecord => ({ numero_os: n });
    const stored = [
      ['OS-3', JSON.parse(entryText(2, record(3)))],
      ['OS-9', JSON.parse(entryText(-1, record(9)))],
      ['OS-2', JSON.parse(entryText(0, record(2)))],
      ['OS-1', JSON.parse(entryText(0, record(1)))],
      ['OS-10', JSON.parse(entryText(10, record(10)))],
    ] as const;
    const parsed = fromStoredEntries(stored);
    // Place -1 is valid and comes first. OS-1 and OS-2 share place 0, so their keys decide. OS-10
    // is last through its place 10; compared as text, its key would come before OS-2.
    expect([...parsed.map.keys()]).toEqual(['OS-9', 'OS-1', 'OS-2', 'OS-3', 'OS-10']);
    expect(parsed.map.get('OS-3')).toEqual(record(3));
    // Places come back as stored, with the tie at 0 and the gap between 2 and 10 intact; they are
    // not renumbered to match the positions in the map.
    expect([...parsed.places]).toEqual([
      ['OS-9', -1],
      ['OS-1', 0],
      ['OS-2', 0],
      ['OS-3', 2],
      ['OS-10', 10],
    ]);
    expect(parsed).toMatchObject({ skipped: 0, rejected: [] });
  });

  test('of one place are read back by key', () => {
    const keys = ['OS-4', 'OS-2', 'OS-5', 'OS-1', 'OS-3'];
    // With equal places the subtraction gives 0, which is falsy, so the comparison falls through
    // to the keys.
    const parsed = fromStoredEntries(keys.map((key) => [key, { n: 7, record: { numero_os: key } }] as const));
    expect([...parsed.map.keys()]).toEqual(['OS-1', 'OS-2', 'OS-3', 'OS-4', 'OS-5']);
  });

  test('that are not working records are given back as they were stored', () => {
    // These values fail on the place, on the record or on the outer shape. Infinity and NaN have
    // the type number, so it takes the finite check to stop them; a NaN place would also make the
    // sort's subtraction meaningless.
    const bad: [string, unknown][] = [
      ['OS-1', { n: '1', record: {} }],
      ['OS-2', { n: Infinity, record: {} }],
      ['OS-3', { n: NaN, record: {} }],
      ['OS-4', { n: 1, record: [] }],
      ['OS-5', { n: 1, record: null }],
      ['OS-6', [1, {}]],
      ['OS-7', 'text'],
      ['OS-8', null],
    ];
    const parsed = fromStoredEntries([['OS-0', { n: 0, record: { numero_os: 0 } }], ...bad]);
    expect([...parsed.map.keys()]).toEqual(['OS-0']);
    // Rejected entries keep their arrival order and their values, so a caller can still keep or
    // inspect what could not be read.
    expect(parsed.rejected).toEqual(bad);
    expect(parsed.skipped).toBe(bad.length);
  });

  test('are stored as their place and their record', () => {
    expect(JSON.parse(entryText(3, { numero_os: 1, _checklist: {} }))).toEqual({ n: 3, record: { numero_os: 1, _checklist: {} } });
  });
});

describe('merging', () => {
  test("a server row gives none of the device's own members", () => {
    // The row carries all five members listed in DEVICE_MEMBERS, next to two ordinary fields that
    // must get through.
    const row = { numero_os: 1, name: 'Ana', _checklist: { a: 1 }, expiredAt: 'x', codtec: 9, _delivery: {}, openedAt: 'y' };
    expect(serverFields(row as never)).toEqual({ numero_os: 1, name: 'Ana' });
    // The members are deleted from a spread copy, so the row passed in still has its codtec.
    expect(row).toHaveProperty('codtec', 9);
  });

  // The columns are the existing record, the partial, the maker and the result. For a new record
  // an undefined, null or empty maker writes nothing, so a codtec of 7 in the partial stays. For
  // an existing record its own 12 wins over both the partial's 13 and the maker's 14. The last row
  // shows that the merge is shallow: the signature step is lost when a new _checklist arrives.
  test.each<[string, WorkingRecord | undefined, Partial<WorkingRecord>, string | number | undefined, WorkingRecord]>([
    ['a new record is its maker’s', undefined, { numero_os: 1 }, 12, { numero_os: 1, codtec: 12 }],
    ['a new record without a maker names none', undefined, { numero_os: 1, codtec: 7 }, undefined, { numero_os: 1, codtec: 7 }],
    ['a new record with an empty maker names none', undefined, { numero_os: 1 }, '', { numero_os: 1 }],
    ['a new record with a null maker names none', undefined, { numero_os: 1 }, null as never, { numero_os: 1 }],
    [
      'a record keeps its maker whatever the merge carries',
      { numero_os: 1, codtec: 12 },
      { codtec: 13, name: 'Ana' },
      14,
      { numero_os: 1, codtec: 12, name: 'Ana' },
    ],
    ['a record made without one gets none from a merge', { numero_os: 1 }, { codtec: 13 }, 14, { numero_os: 1 }],
    [
      'a member given replaces the stored one whole',
      { numero_os: 1, _checklist: { signature: { status: true } } },
      { _checklist: { descriptionOS: { status: true } } },
      12,
      { numero_os: 1, _checklist: { descriptionOS: { status: true } } },
    ],
  ])('%s', (_case, existing, partial, maker, merged) => {
    // Strict equality tells a missing codtec from one present as undefined, so a record made
    // without a technician must really lack the member.
    expect(mergeWorkingRecord(existing, partial, maker)).toStrictEqual(merged);
  });

  const finished = { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' as const } };
  // After the existing record come the opener, the expected codtec and the expected takenFrom.
  // Codes are compared as text, so '12' and 12 are the same technician and the stored '12' is left
  // as it is. A null or empty codtec counts as nobody, so the opener takes the record but no
  // previous holder is named.
  test.each<[string, WorkingRecord | undefined, string | number | undefined, WorkingRecord['codtec'], string | number | undefined]>([
    ['a new record: the opener’s', undefined, 12, 12, undefined],
    ['its own: unchanged', { numero_os: 1, codtec: 12 }, 12, 12, undefined],
    ['its own, the codes of different types: unchanged', { numero_os: 1, codtec: '12' }, 12, '12', undefined],
    ['begun by another: taken from them', { numero_os: 1, codtec: 13 }, 12, 12, 13],
    ['of nobody: the opener’s, taken from nobody', { numero_os: 1 }, 12, 12, undefined],
    ['of a null technician: the opener’s, taken from nobody', { numero_os: 1, codtec: null as never }, 12, 12, undefined],
    ['of an empty technician: the opener’s, taken from nobody', { numero_os: 1, codtec: '' }, 12, 12, undefined],
    ['finished by another: stays theirs', { numero_os: 1, codtec: 13, _checklist: finished }, 12, 13, undefined],
    ['opened without a technician: unchanged', { numero_os: 1, codtec: 13 }, undefined, 13, undefined],
    ['opened by an empty technician: unchanged', { numero_os: 1, codtec: 13 }, '', 13, undefined],
  ])('an opened record %s', (_case, existing, technician, codtec, takenFrom) => {
    // The row's codtec 99 and empty _checklist must both be dropped before the merge; otherwise
    // the empty _checklist would replace the saved steps whole.
    const row = { numero_os: 1, name: 'Ana Souza', codtec: 99, _checklist: {} };
    const opened = openedRecord(existing, row as never, technician);
    expect(opened.record.codtec).toBe(codtec);
    expect(opened.record.name).toBe('Ana Souza');
    expect(opened.record._checklist).toEqual(existing?._checklist);
    expect(opened.takenFrom).toBe(takenFrom);
    // The value check above would also pass for a member set to undefined; this one requires it to
    // be absent.
    expect('takenFrom' in opened).toBe(takenFrom !== undefined);
  });
});

describe('the steps', () => {
  test('one step replaced keeps the others; an upload step is not done unless it says so', () => {
    const record: WorkingRecord = { numero_os: 1, _checklist: { signature: { status: true } } };
    // The result holds just _checklist, as a partial to merge. The sibling steps have to be copied
    // into it because mergeWorkingRecord replaces that member whole.
    expect(withStep(record, 'descriptionOS', { status: true })).toEqual({
      _checklist: { signature: { status: true }, descriptionOS: { status: true } },
    });
    expect(withStep({ numero_os: 1 }, 'signature', { status: false })).toEqual({ _checklist: { signature: { status: false } } });
    // The numeric id 8 becomes the text key '8'. The default status is spread first, so a status
    // in the value overrides it.
    expect(withUpload({ '7': { status: true, data: [] } }, 8, { data: [] })).toEqual({
      '7': { status: true, data: [] },
      '8': { status: false, data: [] },
    });
    expect(withUpload(undefined, '7', { status: true })).toEqual({ '7': { status: true } });
  });

  test.each<[string, WorkingRecord | undefined]>([
    ['no record', undefined],
    ['no steps', { numero_os: 1 }],
    ['steps that are a list', { numero_os: 1, _checklist: [] as never }],
  ])('with %s every step is not done', (_case, record) => {
    // A list is also an object in JavaScript, so isRecord excludes it explicitly and its steps
    // read as absent.
    const steps = stepResults(record);
    expect(steps).toEqual({
      descriptionOS: { status: false },
      removeEquipment: { status: false },
      addEquipment: { status: false },
      enablePlan: { status: false },
      signature: { status: false },
      addUpload: {},
    });
    // The defaults are shared constants, so a change made through one caller would show up in the
    // others if they were not frozen.
    expect(Object.isFrozen(steps.signature) && Object.isFrozen(steps.addUpload)).toBe(true);
  });

  test('the steps saved are given as saved', () => {
    const c = { signature: { status: true }, addUpload: { '7': { status: true } }, enablePlan: { status: true } };
    // A partial match is used because the result also fills in the three steps that were not
    // saved.
    expect(stepResults({ numero_os: 1, _checklist: c })).toMatchObject(c);
  });
});

// An empty list is an answer, while undefined means the value was not a list at all. The presence
// of a message is enough; its wording is not read. The plain text row matters because the `in`
// operator throws on a string, so the object check must come first.
test.each<[string, unknown, unknown[] | undefined]>([
  ['a list', [{ numero_os: 1 }], [{ numero_os: 1 }]],
  ['a message that there are none', { message: 'Não possui nenhuma O.S' }, []],
  ['an object without a message', { results: [] }, undefined],
  ['nothing', null, undefined],
  ['a text', 'message', undefined],
])('an arriving list that is %s is stored as', (_case, results, list) => {
  expect(scheduledListOf(results)).toEqual(list);
});

describe('work done on a record', () => {
  // Nested values are searched until one counts as entered. A count of 0 does, since just
  // undefined, null, false and the empty text are ruled out up front. A member named status counts
  // when it is exactly true, so 'yes' does not.
  test.each<[string, Partial<WorkingRecord>, boolean]>([
    ['nothing', {}, false],
    [
      'steps not begun',
      { _checklist: { descriptionOS: { status: false }, signature: { status: false, contact: { nome_co_cl: '' } } } },
      false,
    ],
    ['empty lists and nulls', { _checklist: { removeEquipment: { status: false, patrimony: [], product: [null as never] } } }, false],
    ['an empty delivery, an empty marker', { _delivery: { files: {} }, expiredAt: null }, false],
    ['choices left false', { _checklist: { descriptionOS: { status: false, isFinished: false } }, _delivery: { accepted: false } }, false],
    ['a step saved', { _checklist: { descriptionOS: { status: true } } }, true],
    ['a text entered in a step not saved', { _checklist: { descriptionOS: { status: false, description: 'Cabo' } } }, true],
    ['a number entered', { _checklist: { enablePlan: { status: false, count: 0 } as never } }, true],
    ['an item of a list', { _checklist: { addEquipment: { status: false, product: [{ codprod: 3 }] } as never } }, true],
    ['a status that is not true', { _checklist: { descriptionOS: { status: 'yes' as never } } }, false],
    ['a file accepted', { _delivery: { files: { sig: 3 } } }, true],
    ['a marker', { expiredAt: '2026-03-05T12:00:00.000Z' }, true],
  ])('%s', (_case, fields, work) => {
    // The order number is present in each case but never counts as work, because hasWork looks at
    // _checklist, _delivery and expiredAt alone.
    expect(hasWork({ numero_os: 1, ...fields })).toBe(work);
  });
});

describe('an idle record at start', () => {
  const now = Date.parse('2026-03-12T12:00:00.000Z');
  // Gives the ISO time that many milliseconds before `now`; a negative argument lies ahead of the
  // clock. ISO text keeps milliseconds, so the one-millisecond boundary cases survive the round
  // trip.
  const opened = (ms: number) => new Date(now - ms).toISOString();
  // The limit is inclusive: an age of 604800000 ms removes the record, and 604799999 keeps it.
  // Work or a place in the agenda is checked before the age, so either keeps a record however old.
  // The agenda holds order numbers as text, hence '1' for the numeric 1.
  test.each<[string, Partial<WorkingRecord>, string[], string]>([
    ['opened a week ago', { openedAt: opened(IDLE_ENTRY_MS) }, [], 'remove'],
    ['opened just under a week ago', { openedAt: opened(IDLE_ENTRY_MS - 1) }, [], 'keep'],
    ['opened a week ago, in the agenda', { openedAt: opened(IDLE_ENTRY_MS) }, ['1'], 'keep'],
    ['opened a week ago, worked on', { openedAt: opened(IDLE_ENTRY_MS), _checklist: { descriptionOS: { status: true } } }, [], 'keep'],
    ['opened at an unknown time', {}, [], 'stamp'],
    ['opened at a time that cannot be read', { openedAt: 'ontem' }, [], 'stamp'],
    ['opened at a time that is no text', { openedAt: 5 as never }, [], 'stamp'],
    ['opened ahead of the clock', { openedAt: opened(-1) }, [], 'stamp'],
    ['opened just now', { openedAt: opened(0) }, [], 'keep'],
  ])('%s', (_case, fields, agenda, fate) => {
    expect(idleFate({ numero_os: 1, ...fields }, new Set(agenda), now)).toBe(fate);
  });
});

describe('an entry kept aside', () => {
  const prefix = 'app.OSStore.';
  test.each<[string, string, string, object]>([
    [
      'its number and customer',
      `${prefix}OS-4101.unreadable-1700000000000`,
      '{"n":1,"record":{"name":"Ana Souza",',
      { numero_os: '4101', customer: 'Ana Souza' },
    ],
    ['a name with escapes', `${prefix}OS-7`, '{"name" : "Jo\\u00e3o \\"Zé\\""}', { numero_os: '7', customer: 'João "Zé"' }],
    ['a name whose escape is broken', `${prefix}OS-7`, '{"name":"Ana\\x"}', { numero_os: '7', customer: 'Ana\\x' }],
    ['an empty name', `${prefix}OS-7`, '{"name":""}', { numero_os: '7' }],
    ['no name', `${prefix}OS-7`, '{"n":1', { numero_os: '7' }],
    ['a key without a number', `${prefix}OS-`, '{}', {}],
    ['a key of no order', `${prefix}settings`, '{}', {}],
    ['a key under another prefix', 'other.OS-7', '{}', {}],
  ])('gives %s', (_case, key, text, found) => {
    // Strict equality requires a number or customer that was not found to be left out of the
    // result, not set to undefined.
    expect(damagedEntry(key, text, prefix)).toStrictEqual({ key, text, ...found });
  });
});
