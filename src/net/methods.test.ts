/*
 * Pins the records buildRequest makes from METHODS: their field order, the values for each method,
 * and when the token is dropped. The expected values are written out here instead of read from the
 * table, so an edit to METHODS fails until the matching row is changed too.
 */
import { buildRequest, METHODS, type MethodName } from './methods';

describe('buildRequest', () => {
  it('orders the fields token, sendRequest, method, submethod, params', () => {
    const request = buildRequest('appTecnico.getOs', { status: 'P', data: '2026-03-02' }, 'tok');
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(request)).toBe(
      '{"token":"tok","sendRequest":"integrator.server.php","method":"list","submethod":"appTecnico.getOs","params":{"status":"P","data":"2026-03-02"}}',
    );
  });

  // The server's contract, method by method: [submethod, method, carries token, carries sendRequest].
  it.each([
    ['user.login', 'execute', false, true],
    ['appTecnico.sendMessage', 'list', false, true],
    ['appTecnico.changePassword', 'execute', true, true],
    ['appTecnico.getOs', 'list', true, true],
    ['appTecnico.saveDisplacements', 'list', true, true],
    ['stock.technicalList', 'execute', true, true],
    ['datasource.listMotivo_fechamento_os', 'list', true, true],
    ['service.active', 'list', true, true],
    ['contact.listJobTitles', 'list', true, true],
    ['phone.categoryList', 'execute', true, true],
    ['contact.save', 'execute', true, true],
    ['ged.addArquivo', 'execute', true, false],
    ['appTecnico.closeOrder', 'list', true, false],
  ] as const)('%s: method %s, token %s, sendRequest %s', (name, method, token, sendRequest) => {
    // A token is passed for every method, so where it is absent the table's flag left it out.
    const request = buildRequest(name as MethodName, {} as never, 'tok');
    expect(request.method).toBe(method);
    expect('token' in request).toBe(token);
    expect('sendRequest' in request).toBe(sendRequest);
  });

  it('lists exactly the thirteen methods', () => {
    // A method added without a row above would go unchecked there; the count makes it fail here.
    expect(Object.keys(METHODS)).toHaveLength(13);
  });

  it.each([undefined, null, ''])('leaves the token out when it is %j', (token) => {
    const request = buildRequest(
      'appTecnico.changePassword',
      {
        login: 'carlos',
        oldPassword: '',
        newPassword: 'Nova#123',
        confirmationNewPassword: 'Nova#123',
        force: 60,
        code: '123456',
      },
      token,
    );
    // This method does take a token, so only the empty value can drop it. Object.keys would also
    // show a token key set to undefined.
    expect(Object.keys(request)).toEqual(['sendRequest', 'method', 'submethod', 'params']);
  });
});
