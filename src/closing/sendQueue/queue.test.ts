/*
 * Builds working records, passes them through `queueEntries` and `rowLabel`, and compares the
 * whole sentence of the row, so the choice of state and its wording are checked together. The
 * table fixes which rule wins when several hold. The tests after it follow a refusal stored in the
 * record itself until the checklist changes, and leave out unfinished records that the agenda
 * still has. Nothing is stored or sent: connection, notices, agenda and the record being sent are
 * plain inputs.
 */
import { workingRecord } from '../../orders/testing/records';
import type { WorkingRecord } from '../../orders/types';
import type { LastNotice } from '../submission/sendStatus';
import { stepsFingerprint } from '../submission/submission';
import { queueEntries, type QueueInputs } from './queue';
import { rowLabel } from './SendQueue';

/**
 * `fields` is spread after the name, so a case can override any member of the record, as `codtec:
 * 99` does to give it to another technician.
 */
const done = (fields: Partial<WorkingRecord> = {}) =>
  workingRecord(
    4101,
    { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: 2 } },
    { name: 'Ana Souza', ...fields },
  );
const refused: LastNotice = { kind: 'error', text: 'Motivo de fechamento 2 não encontrado.' };

/**
 * The map key is fixed, so a case that names a record as being sent must say 'OS-4101'. `inputs`
 * comes last and replaces the defaults: online, nothing sending, no notice, empty agenda.
 */
function rows(record: WorkingRecord, inputs: Partial<QueueInputs> = {}) {
  return queueEntries({
    map: new Map([['OS-4101', record]]),
    session: { token: 't', codtec: 12, codlmp: 3 },
    sending: undefined,
    online: true,
    lastNotice: () => undefined,
    agenda: new Set(),
    ...inputs,
  }).map(rowLabel);
}

describe('what the send queue says of an order', () => {
  // Each case holds for two rules at once, so that the earlier one must win.
  test.each<[string, WorkingRecord, Partial<QueueInputs>, string]>([
    ['being sent, after an earlier refusal', done(), { sending: 'OS-4101', lastNotice: () => refused }, 'Enviando...'],
    ['being sent while the last check said offline', done(), { sending: 'OS-4101', online: false }, 'Enviando...'],
    ['refused, online', done(), { lastNotice: () => refused }, 'Não aceita pelo servidor, Motivo de fechamento 2 não encontrado.'],
    [
      'refused, offline',
      done(),
      { lastNotice: () => refused, online: false },
      'Não aceita pelo servidor, Motivo de fechamento 2 não encontrado. · sem conexão agora',
    ],
    [
      'its closing got no answer',
      done(),
      { lastNotice: () => ({ kind: 'noAnswer', text: 'OS 4101: sem resposta do servidor ainda. Será verificada no próximo envio.' }) },
      'Sem resposta do servidor ainda – será verificada no próximo envio',
    ],
    [
      'its new contact refused',
      done(),
      { lastNotice: () => ({ kind: 'contactRefused', text: 'CPF inválido.' }) },
      'Novo contato não aceito pelo servidor, CPF inválido.',
    ],
    [
      'told something that is no refusal',
      done(),
      { lastNotice: () => ({ kind: 'info', text: 'OS 4101 sem ser inicializada!' }) },
      'Na fila de envio, OS 4101 sem ser inicializada!',
    ],
    ['waiting, online', done(), {}, 'Na fila de envio'],
    ['waiting, offline', done(), { online: false }, 'Aguardando conexão'],
    [
      'of another technician, even named as sending',
      done({ codtec: 99 }),
      { sending: 'OS-4101', lastNotice: () => refused },
      'Aguardando o técnico que a registrou',
    ],
    [
      'never finished and gone from the agenda',
      workingRecord(4101, { descriptionOS: { status: false } }, { name: 'Ana Souza' }),
      {},
      'não finalizada',
    ],
  ])('%s', (_, record, inputs, said) => {
    // The one-item array also proves that the record gives exactly one row.
    expect(rows(record, inputs)).toEqual([`Ordem de serviço 4101, Ana Souza: ${said}`]);
  });

  // No notice is passed at first, as after a restart, so the refusal can only come from
  // `_delivery.refused` in the record.
  test('a refusal kept with the order is shown after a restart and offline, naming the equipment as the technician chose it, until the order is changed', () => {
    const checklist = {
      descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' as const, endDateTime: '2026-03-05T12:00:00.000Z' },
      addEquipment: {
        status: true,
        patrimony: [
          { codprod: 205, codpat: 9001, description: 'ONU Huawei HG8145V5', serialNumber: 'HWTC9001A7F3' },
          { codprod: 205, codpat: 19001, description: 'ONU Huawei HG8145V5', serialNumber: 'HWTC19001B1C9' },
        ],
        product: [{ codprod: 9001, description: 'Conector SC/APC', amount: 4 }],
      },
    };
    // Only the first unit has both codes standing alone in this text: asset 9001 and product 205.
    // The second shares product 205, but 19001 is not the word 9001. The connector's product code
    // is 9001, yet it has no asset code, so it is not named either.
    const exception = 'Equipamento 9001 (produto 205) não está no estoque do técnico.';
    const base = workingRecord(4101, checklist, { name: 'Ana Souza' });
    // The fingerprint is taken from the same checklist the record carries, so the refusal stands.
    // Any other value in `steps` would make `standingRefusal` pass it over.
    const record = { ...base, _delivery: { refused: { exception, at: '2026-03-05T12:01:00.000Z', steps: stepsFingerprint(base) } } };
    expect(rows(record, { online: false })).toEqual([
      `Ordem de serviço 4101, Ana Souza: Não aceita pelo servidor, ${exception}, Equipamento na OS: ONU Huawei HG8145V5 S/N: HWTC9001A7F3 · sem conexão agora`,
    ]);
    // The checklist loses the refused unit while `_delivery` keeps the old fingerprint, so the
    // refusal no longer stands. The remembered notice has the same text as the stored exception
    // and is dropped too; otherwise the row would still read as not accepted.
    const corrected = {
      ...record,
      _checklist: { ...checklist, addEquipment: { status: true, patrimony: [checklist.addEquipment.patrimony[1]] } },
    };
    // Also while this run still remembers the refused attempt's notice.
    expect(rows(corrected, { lastNotice: () => ({ kind: 'error', text: exception }) })).toEqual([
      'Ordem de serviço 4101, Ana Souza: Na fila de envio',
    ]);
  });

  // The agenda holds numbers as text, and `queueEntries` turns the record's number into text
  // before looking it up, so '4101' matches.
  test("a record not finished that is in the agenda is the technician's to work on: not in the queue", () => {
    expect(rows(workingRecord(4101, { descriptionOS: { status: false } }), { agenda: new Set(['4101']) })).toEqual([]);
    expect(rows(workingRecord(4101), { agenda: new Set(['4101']) })).toEqual([]);
  });
});
