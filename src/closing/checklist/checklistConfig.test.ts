/*
 * Checks how closing steps and stored step results turn into checklist rows, and when those rows
 * allow the order to be finished. Most cases sit in one table: a helper builds a working record
 * from a case's steps and results, derives the rows, applies the finish rule to them and reduces
 * both to a small value that is compared with the expected one. Two further tests look at what the
 * helper drops, the full content of a row, and at photo steps whose id is text.
 */
import { workingRecord } from '../../orders/testing/records';
import type { CheckListItem, Checklist } from '../../orders/types';
import { canFinish, loadChecklistConfig } from './checklistConfig';

/**
 * Obligatory unless told otherwise, so a case that leaves out the third argument expects the step
 * to block finishing until it is done.
 */
const step = (codacao: string, id_chk: number, obrigatorio = 'S'): CheckListItem => ({
  codacao,
  id_chk,
  descri_chk: `Passo ${id_chk}`,
  obrigatorio,
});

/**
 * Holds the five known codes, with the photo code twice under ids 4 and 5, because photo results
 * are looked up by id and the others by code. The cases can share it, as building rows copies each
 * step instead of changing it.
 */
const everyCode = [
  step('01REMEQUIP', 1),
  step('01ADDEQUIP', 2),
  step('01HABILITA', 3),
  step('01IMAGEM', 4),
  step('01IMAGEM', 5),
  step('01DESCRICA', 6),
];

/** [row id, done]: the rows as built, in the server's order. */
const doneStates = (steps: CheckListItem[] | undefined, results: Checklist | undefined) => {
  const record = workingRecord(88, results, { checkList: steps });
  // The key is removed rather than left to the record builder, so the record surely lacks it. That
  // differs from `{}`, which counts as results with nothing done and does give rows.
  if (results === undefined) delete record._checklist;
  if (steps === undefined) delete record.checkList;
  const rows = loadChecklistConfig(record);
  // Keeps "nothing built" apart from "no rows": undefined rows give undefined for both fields,
  // while an empty list gives `[]` and true.
  return { done: rows?.map((r) => [r.id_chk, r.checklist]), finish: rows === undefined ? undefined : canFinish(rows) };
};

describe('checklist rows and the finish rule', () => {
  // The expected type is taken from the helper, so a change in its result shows up here at compile
  // time. In the photo case, `addUpload` holds only the key '4': step 4 is done, step 5 finds no
  // entry, and being obligatory it keeps finish false. In the unknown code case a result is stored
  // under '99XYZ' itself, yet the row stays undone because the code is rejected before any result
  // is read.
  test.each<[string, CheckListItem[] | undefined, Checklist | undefined, ReturnType<typeof doneStates>]>([
    ['no step results yet: nothing is built', everyCode, undefined, { done: undefined, finish: undefined }],
    ['no configured steps: nothing is built', undefined, { enablePlan: { status: true } }, { done: undefined, finish: undefined }],
    ['empty step list: no rows, finish enabled', [], {}, { done: [], finish: true }],
    [
      'every code, nothing done: none done, finish blocked',
      everyCode,
      {},
      {
        done: [
          [1, false],
          [2, false],
          [3, false],
          [4, false],
          [5, false],
          [6, false],
        ],
        finish: false,
      },
    ],
    [
      'each result marks its own code; photos of step 4 do not mark step 5',
      everyCode,
      {
        removeEquipment: { status: true, patrimony: [], product: [] },
        addEquipment: { status: true },
        enablePlan: { status: true },
        addUpload: { '4': { status: true, data: [{ url: 'a.jpg' }] } },
        descriptionOS: { status: true, reason: 'ATTENDED' },
      },
      {
        done: [
          [1, true],
          [2, true],
          [3, true],
          [4, true],
          [5, false],
          [6, true],
        ],
        finish: false,
      },
    ],
    [
      'both photo steps, each with its own photos: finish enabled',
      everyCode,
      {
        removeEquipment: { status: true },
        addEquipment: { status: true },
        enablePlan: { status: true },
        addUpload: { '4': { status: true }, '5': { status: true } },
        descriptionOS: { status: true },
      },
      {
        done: [
          [1, true],
          [2, true],
          [3, true],
          [4, true],
          [5, true],
          [6, true],
        ],
        finish: true,
      },
    ],
    [
      'results stored but not done (false status, photos removed, only start times) count as not done',
      everyCode,
      {
        removeEquipment: { status: false },
        addEquipment: { status: false, product: [] },
        enablePlan: { status: false },
        addUpload: { '4': { status: false, data: [] } },
        descriptionOS: { status: false, startDateTime: '2026-03-05T10:00:00.000Z', startOsTime: '2026-03-05T10:30:00.000Z' },
      },
      {
        done: [
          [1, false],
          [2, false],
          [3, false],
          [4, false],
          [5, false],
          [6, false],
        ],
        finish: false,
      },
    ],
    [
      'two obligatory done and one optional not done: finish enabled',
      [step('01HABILITA', 1), step('01DESCRICA', 2), step('01ADDEQUIP', 3, 'N')],
      { enablePlan: { status: true }, descriptionOS: { status: true } },
      {
        done: [
          [1, true],
          [2, true],
          [3, false],
        ],
        finish: true,
      },
    ],
    [
      'only "S" makes a step obligatory',
      [step('01HABILITA', 1, 's'), step('01DESCRICA', 2, ''), step('01ADDEQUIP', 3, 'N')],
      {},
      {
        done: [
          [1, false],
          [2, false],
          [3, false],
        ],
        finish: true,
      },
    ],
    [
      'an obligatory unknown code never counts as done, whatever is stored',
      [step('01HABILITA', 1), step('99XYZ', 2)],
      { enablePlan: { status: true }, ...({ '99XYZ': { status: true } } as Checklist) },
      {
        done: [
          [1, true],
          [2, false],
        ],
        finish: false,
      },
    ],
    [
      'an optional unknown code does not block',
      [step('01HABILITA', 1), step('99XYZ', 2, 'N')],
      { enablePlan: { status: true } },
      {
        done: [
          [1, true],
          [2, false],
        ],
        finish: true,
      },
    ],
  ])('%s', (_name, steps, results, expected) => {
    // Compares the pairs in order, so rows in another order than the steps would fail too.
    expect(doneStates(steps, results)).toEqual(expected);
  });

  test('a row carries the step, the order number and its route; an unknown code has none', () => {
    // Empty results are enough here: rows need the results object to exist, not to hold anything.
    const record = workingRecord(88, {}, { checkList: [step('01IMAGEM', 4), step('99XYZ', 9)] });
    // `toEqual` takes an undefined property as absent, so the second row passes as long as its
    // `route` has no value.
    expect(loadChecklistConfig(record)).toEqual([
      { codacao: '01IMAGEM', id_chk: 4, descri_chk: 'Passo 4', obrigatorio: 'S', numero_os: 88, route: 'AddUpload', checklist: false },
      { codacao: '99XYZ', id_chk: 9, descri_chk: 'Passo 9', obrigatorio: 'S', numero_os: 88, checklist: false },
    ]);
  });

  test('a photo step whose id comes as text finds the result stored under that id', () => {
    const rows = loadChecklistConfig(
      workingRecord(
        88,
        { addUpload: { '7': { status: true } } },
        { checkList: [{ ...step('01IMAGEM', 7), id_chk: '7' }, step('01IMAGEM', 8)] },
      ),
    );
    // Both '7' and 7 become the key '7', which is stored; id 8 becomes '8', which is not, so the
    // second photo step stays undone.
    expect(rows?.map((r) => r.checklist)).toEqual([true, false]);
  });
});
