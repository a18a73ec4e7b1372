/*
 * Checks the rules of the contact search and of the chosen-row mark against two fixed contacts;
 * only one has an e-mail, so a match there can't come from the other members.
 */
import { isChosen, searchContacts } from './contactSearch';

const maria = { codco_cl_p: 801, nome_co_cl: 'Maria Oliveira', cpf: '123.456.789-09', e_mail: 'contato@example.com' };
const joao = { codco_cl_p: 802, nome_co_cl: 'João Souza', cpf: '987.654.321-00' };
const contacts = [maria, joao];

describe('contact search', () => {
  it.each([
    ['an empty search keeps every contact in order', '', [maria, joao]],
    ['part of a CPF typed as stored', '456.789', [maria]],
    ['part of a name as stored', 'Souza', [joao]],
    ['part of a name in another case', 'maria', []],
    ['any other text member', 'example.com', [maria]],
    ['digits of a CPF without its points', '456789', []],
    ['number members are not searched', '801', []],
    ['a text in several contacts keeps their order', '-', [maria, joao]],
  ])('%s', (_name, search, expected) => {
    // toEqual compares contents and order, so a result that held both contacts but swapped would
    // fail.
    expect(searchContacts(contacts, search)).toEqual(expected);
  });

  it('has nothing to show without a contacts list', () => {
    expect(searchContacts(undefined, '')).toEqual([]);
  });

  it('marks the row of the stored contact by its code, never a row or contact without one', () => {
    // The spread makes a separate object, so only a comparison by code can match here, not one by
    // identity.
    expect(isChosen(maria, { ...maria })).toBe(true);
    // Both codes pass through String, so 801 and '801' count as the same contact.
    expect(isChosen(maria, { ...maria, codco_cl_p: '801' })).toBe(true);
    expect(isChosen(joao, maria)).toBe(false);
    // A new contact entered on the form has no code.
    expect(isChosen({ nome_co_cl: 'Sem código' }, { nome_co_cl: 'Novo', cpf: '111.222.333-44' })).toBe(false);
    expect(isChosen(maria, undefined)).toBe(false);
  });
});
