/*
 * Checks matchesQuery against one sample order, passing each query through queryWords first so
 * that query and fields are folded alike.
 */
import type { ServiceOrderRecord } from '../types';
import { matchesQuery, queryWords } from './orderSearch';

const order = {
  numero_os: 10233,
  name: 'José Carlos Pereira',
  endereco_inst: 'Rua Vergueiro, 3100',
  bairro_inst: 'Vila Mariana',
  cidade_inst: 'São Paulo',
  estado_inst: 'SP',
  descri_ords: 'Migração',
  descri_ser: 'Reparo sem conexão',
} as ServiceOrderRecord;

describe('matchesQuery', () => {
  // Each word is looked up on its own as a substring: '1023' is found inside 10233 and 'vergueiro
  // 3100' matches despite the comma, while 'jose augusta' fails on its second word alone.
  it.each([
    ['', true],
    ['   ', true],
    ['10233', true],
    ['1023', true],
    ['jose', true],
    ['JOSÉ CARLOS', true],
    ['carlos josé', true],
    ['vergueiro 3100', true],
    ['sao paulo', true],
    ['MIGRACAO', true],
    ['conexão', true],
    ['vila  mariana', true],
    ['jose augusta', false],
    ['10234', false],
    ['rio', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesQuery(order, queryWords(query))).toBe(expected);
  });

  it('takes an order with missing fields', () => {
    expect(matchesQuery({ numero_os: 7 } as ServiceOrderRecord, queryWords('7'))).toBe(true);
    expect(matchesQuery({} as ServiceOrderRecord, queryWords('x'))).toBe(false);
  });
});
