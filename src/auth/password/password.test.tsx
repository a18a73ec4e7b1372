// The recovery screens, the rule lines and the change of password, in the app on the fake platform.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../../app/Routes';
import { answer, failing, DEMO_USER, resetFakeServer, sent, takeRefusals } from '../../app/navigation/testing/fakeServer';
import { renderApp, session, settle } from '../../app/navigation/testing/renderApp';
import { setNotifier, type Notice } from '../../net/notifier';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { secureStoreFake } from '../../platform/secureStore/fake';
import { passwordHashing } from '../../platform/passwordHashing';
import { renderWithProviders } from '../../testing/render';
import { defineBackgroundTasks } from '../../tracking/backgroundTasks';
import { chkPass } from '../../ui/format';
import { validateChangePassword } from './changePasswordSchema';
import { TextVerificationPassword } from './TextVerificationPassword';
import { editedCode } from './VerificationCodeField';

/**
 * Drives the app through password recovery and the change from the menu, finding fields by test id
 * or placeholder. Each test may replace the fake server's default replies, then acts on the
 * screens and checks the requests sent, the notices, the open route and the records in the secure
 * store. The code editing, the rule lines and the form check are tested on their own, without the
 * app around them. The constant is the prefix of the storage keys the tests seed and read.
 */
const P = 'Kestravinev2_';
/**
 * Gives undefined for a key that was never written, and otherwise the parsed record.
 */
const secure = (key: string) => {
  const text = secureStoreFake.raw()[P + key];
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Replaced by a new array before each test; the notifier looks the variable up on each call, so it
 * pushes into the current one.
 */
let notices: Notice[];
const errors = () => notices.filter((n) => n.type === 'error').map((n) => n.title);

// The replies are registered after the reset. Both password calls succeed by default, and a test
// that needs a refusal answers the same method again before it acts.
beforeEach(() => {
  resetFakeServer();
  defineBackgroundTasks();
  notices = [];
  setNotifier((notice) => notices.push(notice));
  kvStoreFake.seed(`${P}TrackingPermission`, 'true');
  answer('appTecnico.sendMessage', { error: false, data: { results: { message: 'Código enviado.' } } });
  answer('appTecnico.changePassword', { error: false, data: { results: { message: 'Senha alterada com sucesso.' } } });
  // What the signed-in tabs fetch on their own.
  answer('appTecnico.getOs', { error: false, data: { results: [] } });
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
});

const route = () => navigationRef.getCurrentRoute();
/**
 * Names of the root stack from bottom to top, so the last one is the screen in front; empty while
 * there is no navigation state.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Lets the work started by the press finish before returning, so callers can check requests and
 * routes straight away.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Tries the text as a test id first and as a placeholder second, and throws when neither finds a
 * field.
 */
const type = (placeholderOrId: string, text: string) =>
  fireEvent.changeText(screen.queryByTestId(placeholderOrId) ?? screen.getByPlaceholderText(placeholderOrId), text);

/**
 * The destination inputs are found by their placeholder; the test ids recovery-sms and
 * recovery-email are used to press the options.
 */
const SMS = 'Digite seu celular aqui!';
const EMAIL = 'Digite seu email aqui!';

async function openRecovery() {
  await renderApp();
  await screen.findByTestId('login-screen');
  await press('forgot-password');
  expect(route()?.name).toBe('SendMethod');
}

/** Types a text the way a keyboard does: one character at a time onto what the field shows. */
function typeDigits(placeholder: string, digits: string) {
  // The field is looked up again for each digit because the mask may have changed its value: the
  // next digit must go onto what is shown, not onto the raw digits.
  for (const digit of digits) {
    const field = screen.getByPlaceholderText(placeholder);
    fireEvent.changeText(field, `${field.props.value ?? ''}${digit}`);
  }
}

describe('choosing where the code goes', () => {
  // The leading space and the capitals of the user name are deliberate: they must reach the
  // request unchanged.
  test('a phone typed digit by digit goes with the parentheses the mask shows; the user name as typed', async () => {
    await openRecovery();
    type('recovery-user', ' Carlos.Lima');
    typeDigits(SMS, '11987654321');
    expect(screen.getByPlaceholderText(SMS).props.value).toBe('(11)987654321');
    await press('recovery-continue');

    // Compares the whole request, so a token with a value would fail here: recovery runs signed
    // out.
    expect(sent('appTecnico.sendMessage')).toEqual([
      {
        sendRequest: 'integrator.server.php',
        method: 'list',
        submethod: 'appTecnico.sendMessage',
        params: { login: ' Carlos.Lima', type: 'SMS', sendTo: '(11)987654321' },
      },
    ]);
    expect(route()).toMatchObject({ name: 'ConfirmationCode', params: { sendTo: '(11)987654321', user: ' Carlos.Lima' } });
    expect(screen.getByTestId('recovery-destination')).toHaveTextContent('(11)987654321');
  });

  // Goes phone, e-mail, phone, e-mail. Each switch must empty the field left behind, and only the
  // last address may reach the server, in a single request.
  test('typing in one option empties the other; a pasted text goes as pasted', async () => {
    await openRecovery();
    type('recovery-user', 'carlos.lima');
    type(SMS, '11 98765-4321');
    type(EMAIL, 'carlos.lima@kestravine.dev');
    expect(screen.getByPlaceholderText(SMS).props.value).toBe('');
    expect(screen.getByTestId('recovery-email')).toBeSelected();
    type(SMS, '11987654321');
    expect(screen.getByPlaceholderText(EMAIL).props.value).toBe('');
    type(EMAIL, 'carlos.lima@kestravine.dev');
    await press('recovery-continue');

    expect(sent('appTecnico.sendMessage').map((r) => r.params)).toEqual([
      { login: 'carlos.lima', type: 'EMAIL', sendTo: 'carlos.lima@kestravine.dev' },
    ]);
    // An address is shown as typed, not reduced to its digits by the phone mask.
    expect(screen.getByTestId('recovery-destination')).toHaveTextContent('carlos.lima@kestravine.dev');
  });

  // Among the cases are a missing user name, no option and an empty chosen field; submit needs all
  // three values, so each gap alone must stop it.
  test.each([
    ['no user name', '', 'recovery-sms', '11987654321'],
    ['no option chosen', 'carlos.lima', undefined, ''],
    ['the chosen field empty', 'carlos.lima', 'recovery-email', ''],
    ['the other field filled', 'carlos.lima', 'recovery-sms', ''],
  ])('%s: "Preencha os dados" and no request', async (_case, user, option, phone) => {
    await openRecovery();
    // Empty cells of the table skip their step, so that part of the screen keeps its initial
    // state. Pressing the SMS option after typing a phone does not empty the phone.
    if (user) type('recovery-user', user);
    if (phone) type(SMS, phone);
    if (option) await press(option);
    await press('recovery-continue');
    expect(errors()).toEqual(['Preencha os dados']);
    expect(sent('appTecnico.sendMessage')).toEqual([]);
    expect(route()?.name).toBe('SendMethod');
  });

  test('a refusal shows the server text and stays', async () => {
    // Replaces the default success; the exception text is expected word for word as the title of
    // the notice.
    answer('appTecnico.sendMessage', { error: true, exception: 'Usuário ou celular não confere com o cadastro.' });
    await openRecovery();
    type('recovery-user', 'carlos.lima');
    type(SMS, '21900000000');
    await press('recovery-continue');
    expect(errors()).toEqual(['Usuário ou celular não confere com o cadastro.']);
    expect(route()?.name).toBe('SendMethod');
  });
});

/**
 * Gets to the code screen by the e-mail option; the default reply to the sending must still be in
 * force.
 */
async function openCodeScreen(user = 'carlos.lima') {
  await openRecovery();
  type('recovery-user', user);
  type(EMAIL, 'carlos.lima@kestravine.dev');
  await press('recovery-continue');
  expect(route()?.name).toBe('ConfirmationCode');
}

/**
 * Repeats the password unless a different repetition is given, so only the mismatch cases need the
 * third argument.
 */
function fillNewPassword(code: string, password: string, repeated = password) {
  fireEvent.changeText(screen.getByTestId('recovery-code'), code);
  fireEvent.changeText(screen.getByTestId('recovery-new-password'), password);
  fireEvent.changeText(screen.getByTestId('recovery-repeat-password'), repeated);
}

describe('code and new password', () => {
  // The code 0427 has to arrive with its leading zero, and the old password goes as an empty
  // string because the code replaces it.
  test('sends the code and the passwords as typed, no token; success leads to the login', async () => {
    await openCodeScreen();
    fillNewPassword('0427', 'Nova#2026');
    await press('recovery-verify');

    expect(sent('appTecnico.changePassword')).toEqual([
      {
        sendRequest: 'integrator.server.php',
        method: 'execute',
        submethod: 'appTecnico.changePassword',
        params: {
          login: 'carlos.lima',
          oldPassword: '',
          newPassword: 'Nova#2026',
          confirmationNewPassword: 'Nova#2026',
          force: chkPass('Nova#2026', 'carlos.lima').score,
          code: '0427',
        },
      },
    ]);
    // Looks at errors only; the success itself is shown by the texts that follow.
    expect(errors()).toEqual([]);
    expect(screen.getByText('Parabéns!')).toBeTruthy();
    expect(screen.getByText('Sua conta esta pronta para uso')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Voltar ao inicio')));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['Login']);
    // Exactly one Login in the stack means that the app returned to the existing screen and did
    // not open another on top of it.
    expect(stackNames().filter((name) => name === 'Login')).toHaveLength(1);
  });

  // One step back from the code screen must uncover the sending screen and a second one the login.
  // Comparing the end of the stack would reveal a copy pushed by either arrow.
  test('the back arrows go back to the screens below, without a second copy of them', async () => {
    await openCodeScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await settle();
    expect(stackNames().slice(-2)).toEqual(['Login', 'SendMethod']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['Login']);
    expect(stackNames().filter((name) => name === 'Login')).toHaveLength(1);
  });

  // The default reply is a success, so this refusal comes from the fake server's own look at the
  // request, which it also records for takeRefusals.
  test('a new password equal to the user name goes with force 0, and the server refusal is shown', async () => {
    await openCodeScreen('ana.souza');
    fillNewPassword('123456', 'ana.souza');
    await press('recovery-verify');
    // A password identical to the login scores 0, and the app still sends the request: that
    // decision is left to the server.
    expect(sent('appTecnico.changePassword')[0].params).toMatchObject({ login: 'ana.souza', force: 0 });
    const refusal = 'A nova senha não pode ser igual ao login.';
    expect(takeRefusals()).toEqual([{ submethod: 'appTecnico.changePassword', exception: refusal }]);
    expect(errors()[0]).toBe(refusal);
  });

  // Each case keeps the validity flag false in its own way: unequal texts, five characters where
  // six are needed, and an empty repetition, for which the rules give no result.
  test.each([
    ['different passwords', 'Nova#2026', 'Nova#2027'],
    ['five characters', 'abcde', 'abcde'],
    ['the repetition empty', 'Nova#2026', ''],
  ])('%s: "Senha Fraca" and no request', async (_case, password, repeated) => {
    await openCodeScreen();
    fillNewPassword('123456', password, repeated);
    await press('recovery-verify');
    expect(errors()).toEqual(['Senha Fraca']);
    expect(sent('appTecnico.changePassword')).toEqual([]);
  });

  // Expecting a list with exactly one title is what rules out a second toast after the server's
  // refusal or the failed call.
  test.each([
    ['a refused code', { error: true, exception: 'Código de verificação inválido.' }, 'Código de verificação inválido.'],
    ['a failed call', failing('network'), 'Erro ao validar dados'],
  ])('%s: its own toast alone (not "Senha Fraca"); the screen stays for another try', async (_case, reply, text) => {
    answer('appTecnico.changePassword', reply);
    await openCodeScreen();
    fillNewPassword('999999', 'Nova#2026');
    await press('recovery-verify');
    expect(errors()).toEqual([text]);
    expect(screen.queryByText('Parabéns!')).toBeNull();
    expect(route()?.name).toBe('ConfirmationCode');

    // Nothing is typed again before the second press, so the code and both passwords must have
    // stayed in their fields. Empty data with error false is enough to count as success.
    answer('appTecnico.changePassword', { error: false, data: {} });
    await press('recovery-verify');
    expect(screen.getByText('Parabéns!')).toBeTruthy();
  });
});

/** Two rule lines over two fields, as the screens use them, with the flag they set. */
function Rules({ first, second }: { first: string; second: string }) {
  // Both lines write to this one flag. Each evaluates both rules and not just its own, so they
  // agree on the value and the order of their effects does not matter.
  const [valid, setValid] = useState(false);
  return (
    <>
      <TextVerificationPassword
        testID="equals"
        kind="Equals"
        text="Senhas devem ser iguais"
        password={first}
        password1={second}
        setValid={setValid}
      />
      <TextVerificationPassword
        testID="length"
        kind="Length"
        text="No mínimo 6 dígitos"
        password={first}
        password1={second}
        setValid={setValid}
      />
      <Text testID="flag">{String(valid)}</Text>
    </>
  );
}

/**
 * Reads the rule's state from the accessibility state, the same value that picks the check or the
 * cross.
 */
const met = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;
const lines = () => ({ equal: met('equals'), length: met('length'), valid: screen.getByTestId('flag').props.children as string });

describe('the code boxes', () => {
  // Growth decides between a paste and a key. From 12 to 12654321 the text grows by six, so the
  // last six digits, 654321, are kept; from 123456 to 1234567 it grows by one, so the old code
  // stays. In the labelled paste exactly six digits remain once the other characters are removed,
  // and they are taken whole.
  test.each([
    ['a digit typed', '12', '123', '123'],
    ['a letter typed', '12', '12a', '12'],
    ['a code pasted with a label and a space', '', 'Código: 123 456', '123456'],
    ['a whole code pasted after a part of one', '12', '12654321', '654321'],
    ['a seventh digit typed into a full field', '123456', '1234567', '123456'],
  ])('%s: %j becomes %j → %j', (_case, previous, text, held) => {
    expect(editedCode(previous, text)).toBe(held);
  });
});

describe('rule lines', () => {
  // Lengths 6 and 10 pass while 5 and 11 fail. Only the first text is measured: abc against abc123
  // fails the length although the second text has six characters. Two empty texts show crosses
  // because there is no earlier result to keep.
  test.each([
    // password (measured), the other text, equal icon, length icon, flag
    ['abc123', 'abc123', true, true, 'true'],
    ['abcdefghij', 'abcdefghij', true, true, 'true'],
    ['abcde', 'abcde', true, false, 'false'],
    ['abcdefghijk', 'abcdefghijk', true, false, 'false'],
    ['abc123', 'abc124', false, true, 'false'],
    ['abc', 'abc123', false, false, 'false'],
    ['Abc123', 'abc123', false, true, 'false'],
    ['', '', false, false, 'false'],
  ])('%j and %j: equal %p, length %p, flag %s', (first, second, equal, length, valid) => {
    renderWithProviders(<Rules first={first} second={second} />);
    expect(lines()).toEqual({ equal, length, valid });
  });

  // With the second text empty there are no new results, so the icons show the stored pair while
  // the effect still turns the flag off. Filled again, abc12 is both different and one character
  // short, so both icons change at once.
  test('emptying a field turns the flag off and keeps both icons as they were', () => {
    const view = renderWithProviders(<Rules first="abc123" second="abc123" />);
    expect(lines()).toEqual({ equal: true, length: true, valid: 'true' });
    view.rerender(<Rules first="abc123" second="" />);
    expect(lines()).toEqual({ equal: true, length: true, valid: 'false' });
    view.rerender(<Rules first="abc12" second="abc123" />);
    expect(lines()).toEqual({ equal: false, length: false, valid: 'false' });
  });
});

describe('change-password form check', () => {
  // A field can break several rules but reports one. An empty text fails both the required and the
  // minimum rule, and required ranks first. The confirmation abc is too short and also different
  // from abc123, and the minimum ranks before equality. With both fields empty the equality rule
  // itself holds.
  test.each([
    ['both empty', '', '', { password: 'Informe a nova senha', confirmPassword: 'Confirme a nova senha' }],
    ['5 characters', 'abcde', 'abcde', { password: 'Mínimo de 6 caracteres', confirmPassword: 'Mínimo de 6 caracteres' }],
    ['11 characters', 'abcdefghijk', 'abcdefghijk', { password: 'Máximo de 10 caracteres', confirmPassword: 'Máximo de 10 caracteres' }],
    ['a different confirmation', 'abc123', 'abc124', { confirmPassword: 'Senhas devem ser iguais' }],
    ['the confirmation alone too short', 'abc123', 'abc', { confirmPassword: 'Mínimo de 6 caracteres' }],
    ['6 and 10 equal characters', 'abcdefghij', 'abcdefghij', {}],
  ])('%s', (_case, password, confirmPassword, failures) => {
    expect(validateChangePassword({ password, confirmPassword })).toEqual(failures);
  });
});

/**
 * Signs in with capitals in the login and the password, so the tests can tell what was typed from
 * what the session holds in lower case.
 */
async function openChangePassword() {
  await renderApp();
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-input'), 'Carlos.Lima');
  fireEvent.changeText(screen.getByTestId('password-input'), 'Campo2026');
  await press('login-submit');
  // With initial set to false the menu's own first screen is placed beneath this one, which gives
  // a successful change somewhere to return to.
  await act(async () => navigationRef.navigate('Menu', { screen: 'ChangePassword', initial: false }));
  await settle();
  expect(route()?.name).toBe('ChangePassword');
}

function fillChange(current: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('current-password'), current);
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
}

describe('change of password from the menu', () => {
  test('"Salvar" waits for the rules; the request carries the token and the session login; success returns to the menu', async () => {
    await openChangePassword();
    expect(screen.getByTestId('change-password-save')).toBeDisabled();
    // The repetition lacks the last character, so the button must stay disabled. The full
    // Troca#2026 has ten characters, exactly the upper limit of the rule.
    fillChange('Campo2026', 'Troca#2026', 'Troca#202');
    expect(screen.getByTestId('change-password-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'Troca#2026');
    expect(screen.getByTestId('change-password-save')).toBeEnabled();
    await press('change-password-save');

    // Here the session token goes along, the code is empty, and the login is the lower-case one of
    // the session, not Carlos.Lima as typed.
    expect(sent('appTecnico.changePassword')).toEqual([
      {
        token: DEMO_USER.token,
        sendRequest: 'integrator.server.php',
        method: 'execute',
        submethod: 'appTecnico.changePassword',
        params: {
          login: 'carlos.lima',
          oldPassword: 'Campo2026',
          newPassword: 'Troca#2026',
          confirmationNewPassword: 'Troca#2026',
          force: chkPass('Troca#2026', 'carlos.lima').score,
          code: '',
        },
      },
    ]);
    // The list holds this one notice and nothing else, so neither the sign-in nor the change may
    // have shown another.
    expect(notices).toEqual([expect.objectContaining({ type: 'success', title: 'alterado com sucesso' })]);
    await waitFor(() => expect(route()?.name).toBe('MenuStack'));
  });

  // The current password errada passes the form because only the server can judge it; the rule
  // lines look at the new password and its repetition alone.
  test('a refusal shows the server text and keeps the fields', async () => {
    answer('appTecnico.changePassword', { error: true, exception: 'Senha atual incorreta.' });
    await openChangePassword();
    fillChange('errada', 'Troca#2026');
    await press('change-password-save');
    expect(errors()).toEqual(['Senha atual incorreta.']);
    expect(route()?.name).toBe('ChangePassword');
    expect(screen.getByTestId('change-password-save')).toBeEnabled();

    answer('appTecnico.changePassword', { error: false, data: {} });
    await press('change-password-save');
    // Two identical requests show that the refusal left all the fields filled, as nothing was
    // typed between the two presses.
    expect(sent('appTecnico.changePassword').map((r) => r.params)).toEqual([
      expect.objectContaining({ oldPassword: 'errada', newPassword: 'Troca#2026' }),
      expect.objectContaining({ oldPassword: 'errada', newPassword: 'Troca#2026' }),
    ]);
  });
});

describe('stored credentials after a change', () => {
  // Flags shared by the biometric records below; each test adds the login and password it needs.
  const on = { touchIdIsActivate: true, hasAuth: true, isCheckedRememberMe: false };

  // Troca#2026 is typed but troca#2026 is expected in both records, the lower-case form that
  // sign-in sends.
  test('biometric sign-in keeps working: the biometric and session records of the login take the new password', async () => {
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify({ ...on, login: 'carlos.lima', password: 'campo2026' }));
    await openChangePassword();
    fillChange('campo2026', 'Troca#2026');
    await press('change-password-save');

    // Waits because the records may be written after the press has settled.
    await waitFor(() => expect(secure('FaceData')).toEqual({ ...on, login: 'carlos.lima', password: 'troca#2026' }));
    expect(secure('Auth')).toMatchObject({ login: 'carlos.lima', password: 'troca#2026' });
    // The check of the offline sign-in follows: the new password passes it, the old one no longer.
    const check = secure('Auth').passwordCheck;
    // The stored check is tested by matching passwords against it; looking only for the new one
    // would miss a check that still accepts the old.
    expect(await passwordHashing.matches(check, 'troca#2026')).toBe(true);
    expect(await passwordHashing.matches(check, 'campo2026')).toBe(false);

    // Signed out, the biometric button signs in with the new password.
    await act(async () => session.current!.signOut());
    await screen.findByTestId('biometric-button');
    await press('biometric-button');
    // The first password comes from the sign-in at the start of the test and the second from the
    // biometric button, so the button must have used the renewed record.
    expect(sent('user.login').map((r) => (r.params as { password?: string }).password)).toEqual(['campo2026', 'troca#2026']);
  });

  // Neither record may be touched: one belongs to another login, and the other holds no
  // credentials that could be renewed.
  test.each([
    ['of another login', { ...on, login: 'ana.souza', password: 'campo2026' }],
    ['switched off (no credentials)', { touchIdIsActivate: false, hasAuth: true, isCheckedRememberMe: false }],
  ])('a biometric record %s stays as it is', async (_case, record) => {
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(record));
    await openChangePassword();
    fillChange('campo2026', 'Troca#2026');
    await press('change-password-save');
    // Waiting for the session record first proves that the update has run; checked earlier, an
    // untouched biometric record would prove nothing.
    await waitFor(() => expect(secure('Auth')).toMatchObject({ password: 'troca#2026' }));
    expect(secure('FaceData')).toEqual(record);
  });

  // The request is refused, so the stored password must stay campo2026, the one the server still
  // accepts.
  test('a refused change leaves both records', async () => {
    const record = { ...on, login: 'carlos.lima', password: 'campo2026' };
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(record));
    answer('appTecnico.changePassword', { error: true, exception: 'Senha atual incorreta.' });
    await openChangePassword();
    fillChange('errada', 'Troca#2026');
    await press('change-password-save');
    expect(secure('FaceData')).toEqual(record);
    expect(secure('Auth')).toMatchObject({ password: 'campo2026' });
  });

  // Recovery runs without a session, and the user name is typed as Carlos.Lima while the record
  // says carlos.lima: the two must be taken as the same login.
  test('a recovery of the same login renews the biometric record too', async () => {
    const record = { ...on, login: 'carlos.lima', password: 'campo2026' };
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(record));
    await openCodeScreen('Carlos.Lima');
    fillNewPassword('123456', 'Nova#2026');
    await press('recovery-verify');
    // Everything but the password must be unchanged, and the new one is stored in lower case
    // although Nova#2026 was typed.
    await waitFor(() => expect(secure('FaceData')).toEqual({ ...record, password: 'nova#2026' }));
  });
});
