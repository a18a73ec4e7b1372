/*
 * Checks what the send queue says of one order by passing a record through queueEntries and the
 * result through rowLabel, so the chosen state and its wording are tested together. The default
 * inputs are a session, a connection, no transfer, no notice and an empty agenda, and a case
 * overrides what it needs. The table covers records that give a row, the last test those that give
 * none.
 */
import { workingRecord } from '../../orders/testing/records';
import type { WorkingRecord } from '../../orders/types';
import type { LastNotice } from '../submission/sendStatus';
import { queueEntries, type QueueInputs } from './queue';
import { rowLabel } from './SendQueue';

/**
 * The given fields are spread last and can replace a default: codtec 99 against the session's 12
 * makes it another technician's order.
 */
const done = (fields: Partial<WorkingRecord> = {}) =>
  workingRecord(4101, { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: 2 } }, { name: 'Ana Souza', ...fields });
const refused: LastNotice = { kind: 'error', text: 'Motivo de fechamento 2 não encontrado.' };

/**
 * The map key OS-4101 is what a case has to name in sending for this record to count as the one
 * being sent.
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
    ['refused, offline', done(), { lastNotice: () => refused, online: false }, 'Não aceita pelo servidor, Motivo de fechamento 2 não encontrado.'],
    [
      'its closing got no answer',
      done(),
      { lastNotice: () => ({ kind: 'noAnswer', text: 'OS 4101: sem resposta do servidor ainda. Será verificada no próximo envio.' }) },
      'Sem resposta do servidor ainda – será verificada no próximo envio',
    ],
    ['its new contact refused', done(), { lastNotice: () => ({ kind: 'contactRefused', text: 'CPF inválido.' }) }, 'Novo contato não aceito pelo servidor, CPF inválido.'],
    ['told something that is no refusal', done(), { lastNotice: () => ({ kind: 'info', text: 'OS 4101 sem ser inicializada!' }) }, 'Na fila de envio, OS 4101 sem ser inicializada!'],
    ['waiting, online', done(), {}, 'Na fila de envio'],
    ['waiting, offline', done(), { online: false }, 'Aguardando conexão'],
    ['of another technician, even named as sending', done({ codtec: 99 }), { sending: 'OS-4101', lastNotice: () => refused }, 'Aguardando o técnico que a registrou'],
    ['never finished and gone from the agenda', workingRecord(4101, { descriptionOS: { status: false } }, { name: 'Ana Souza' }), {}, 'não finalizada'],
  ])('%s', (_, record, inputs, said) => {
    // The whole array is compared, so a record that gave no row, or two, fails here as well as a
    // wrong text.
    expect(rows(record, inputs)).toEqual([`Ordem de serviço 4101, Ana Souza: ${said}`]);
  });

  test('a record not finished that is in the agenda is the technician\'s to work on: not in the queue', () => {
    // The agenda holds the number as text because queueEntries looks it up as String(numero_os);
    // the number 4101 in the set would not match.
    expect(rows(workingRecord(4101, { descriptionOS: { status: false } }), { agenda: new Set(['4101']) })).toEqual([]);
    expect(rows(workingRecord(4101), { agenda: new Set(['4101']) })).toEqual([]);
  });
});
