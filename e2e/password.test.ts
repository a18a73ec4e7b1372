// Passwords in the browser against the development server: recovery by e-mail with the code the
// server "sent" (read from its state), typed into the boxes after a tap or pasted, signing in with
// the new password, and a change of password from the menu that the next sign-in uses.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage } from './session';

let stack: Stack;
/**
 * One page and one server run through the whole file, and the password moves on with each test:
 * campo2026, then Nova2026, then Troca#26. The tests therefore depend on their order.
 */
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  // Playwright refuses tap() in a context without touch support, and the code boxes are tapped
  // below.
  page = await openFieldPage(stack, { appStorage: false, hasTouch: true });
});
afterAll(async () => {
  await stack?.stop();
});

const shown = (locator: ReturnType<Page['getByText']>) => locator.first().waitFor({ state: 'visible', timeout: 20_000 });
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function lastCode(): Promise<string> {
  const state = (await stack.control('state')) as { codes: { login: string; code: string }[] };
  const code = state.codes.at(-1);
  // With no code on the server the optional access gives undefined and this expectation fails, so
  // the non-null assertion on the next line is reached only with an entry for this login.
  expect(code?.login).toBe('carlos.lima');
  return code!.code;
}

/**
 * fill replaces whatever a field holds, so a second attempt straight after a refused one needs no
 * clearing.
 */
async function signIn(login: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Login', exact: true }).fill(login);
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(password);
  await button('Entrar').click();
}

describe('passwords in the browser', () => {
  it('recovery by e-mail: the code from the server, a new password, and the success dialog', async () => {
    await page.goto('/');
    await shown(page.getByText('Bem vindo ao KESTRAVINE'));
    await page.getByRole('link', { name: /Clique aqui/ }).click();

    await shown(page.getByText('Selecione qual detalhes de contato devemos utilizar para redefinir sua senha'));
    await page.getByRole('textbox', { name: 'Digite seu usuario' }).fill('carlos.lima');
    await page.getByRole('textbox', { name: 'Digite seu email aqui!' }).fill('carlos.lima@kestravine.dev');
    await stack.screenshot(page, 'password-recovery-method');
    await button('Continuar').click();

    await shown(page.getByText('Código foi enviado para'));
    expect(await page.getByText('carlos.lima@kestravine.dev', { exact: true }).isVisible()).toBe(true);
    // Read only once the screen says the code was sent. Asked earlier, the server's list might not
    // hold it yet.
    const code = await lastCode();
    const codeBoxes = page.getByRole('textbox', { name: 'Código de verificação' });
    await page.getByRole('textbox', { name: 'Digite uma senha', exact: true }).fill('Nova2026');
    await page.getByRole('textbox', { name: 'Repita sua senha', exact: true }).fill('Nova2026');

    // A wrong code typed key by key after a tap on the boxes: the server's own refusal is shown.
    await codeBoxes.tap();
    // The guess must differ from the real code whatever that is: 000000 is typed unless it happens
    // to be the code, and then 111111.
    await page.keyboard.type(code === '000000' ? '111111' : '000000', { delay: 30 });
    // All six digits must have landed before "Verificar", so that the refusal is about a wrong
    // code and not an incomplete one.
    expect(await codeBoxes.inputValue()).toHaveLength(6);
    await button('Verificar').click();
    await shown(page.getByText('Código de verificação inválido.'));
    expect(await page.getByText('Senha Fraca').count()).toBe(0);

    // A tap clears the boxes from the tapped one on; the right code pasted in one go fills them.
    await codeBoxes.tap({ position: { x: 8, y: 20 } });
    await expect(codeBoxes.inputValue()).resolves.toBe('');
    // The browser lets the page write to the clipboard only with this permission, and the paste
    // below takes its text from there.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The copied text is deliberately untidy: code 123456 becomes "Código: 123 456". The field has
    // to drop the word and the space and keep the six digits.
    await page.evaluate(`navigator.clipboard.writeText(${JSON.stringify(`Código: ${code.slice(0, 3)} ${code.slice(3)}`)})`);
    await page.keyboard.press('ControlOrMeta+V');
    await expect(codeBoxes.inputValue()).resolves.toBe(code);
    // The field's value alone does not show what is drawn, so each digit is also compared with the
    // box at its own index.
    for (const [i, digit] of [...code].entries()) expect(await page.getByTestId(`recovery-code-cell-${i}`).innerText()).toBe(digit);
    await stack.screenshot(page, 'password-recovery-code');
    await button('Verificar').click();

    await shown(page.getByText('Parabéns!'));
    await stack.screenshot(page, 'password-recovery-done');
    await button('Voltar ao inicio').click();
    await shown(page.getByText('Bem vindo ao KESTRAVINE'));
  });

  it('the old password is refused and the new one signs in', async () => {
    await signIn('carlos.lima', 'campo2026');
    await shown(page.getByText('Usuário ou senha inválidos.'));
    await signIn('carlos.lima', 'Nova2026');
    await shown(page.getByTestId('screen-Home'));
    // toMatchObject lets objects have extra fields but needs arrays of equal length, so this also
    // proves that exactly one change was recorded and that the wrong code caused none.
    expect((await stack.control('state')) as object).toMatchObject({ passwordChanges: [{ login: 'carlos.lima', via: 'code' }] });
  });

  it('change of password from the menu, then sign-out and sign-in with it', async () => {
    await page
      .getByRole('tab', { name: 'Menu' })
      .or(page.getByRole('button', { name: 'Menu' }))
      .first()
      .click();
    await button('Trocar senha').click();
    await page.getByRole('textbox', { name: 'Senha atual', exact: true }).fill('Nova2026');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('Troca#26');
    await page.getByRole('textbox', { name: 'Repita sua senha', exact: true }).fill('Troca#26');
    await stack.screenshot(page, 'password-change');
    await button('Salvar').click();

    await shown(page.getByText('alterado com sucesso'));
    await shown(page.getByTestId('screen-Menu'));
    await button('Sair').click();
    await button('Sim').click();
    await shown(page.getByText('Bem vindo ao KESTRAVINE'));

    // The login and password are typed in a different letter case from the one used before:
    // Troca#26 was saved and TROCA#26 must sign in. The state below still lists the login in lower
    // case.
    await signIn('Carlos.Lima', 'TROCA#26');
    await shown(page.getByTestId('screen-Home'));
    // The list must hold exactly these two changes in this order, the recovery by code first and
    // the change from the menu second.
    expect((await stack.control('state')) as object).toMatchObject({
      passwordChanges: [
        { login: 'carlos.lima', via: 'code' },
        { login: 'carlos.lima', via: 'menu' },
      ],
    });
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
