// user.login, appTecnico.sendMessage, appTecnico.changePassword.
import type { Context, Handler, Session } from '../context';
import { localDateTime } from '../dates';
import { codeFailed, codeRequestWait, codeTriesExhausted, passwordCleared, passwordFailed, passwordGate } from '../limits';
import { hashPassword, newToken, normalizeCredential, sameDigest, sha256, verifyPassword } from '../secrets';
import { digits, EMAIL, fail, oneOf, text } from '../validate';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface TechnicianRow {
  codtec: number;
  login: string;
  password_hash: string;
  nome_usu: string;
  e_mail: string | null;
  ddd: string | null;
  celular: string | null;
  album: string | null;
  codlmp: number;
  nome_lmp: string | null;
  codusu: number | null;
}

function findTechnician(ctx: Context, login: string): TechnicianRow | undefined {
  // login is UNIQUE COLLATE NOCASE: the comparison ignores case.
  return ctx.db.prepare('SELECT * FROM technicians WHERE login = ?').get(normalizeCredential(login)) as TechnicianRow | undefined;
}

/** The session of a token, or undefined when the token is unknown or expired. */
export function findSession(ctx: Context, token: string): Session | undefined {
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT t.codtec, t.login, t.codlmp, s.created_at FROM sessions s JOIN technicians t ON t.codtec = s.codtec
       WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as (Omit<Session, 'tokenHash'> & { created_at: number }) | undefined;
  if (!row || ctx.now().getTime() - row.created_at > SESSION_LIFETIME_MS) return undefined;
  return { codtec: row.codtec, login: row.login, codlmp: row.codlmp, tokenHash };
}

let dummyHash: string | undefined;
const WRONG_CREDENTIALS = 'Usuário ou senha inválidos.';

export const login: Handler = (ctx, params) => {
  const user = text(params, 'login', { max: 100 });
  const password = text(params, 'password', { max: 100 });
  if (!user || !password) fail('Informe o login e a senha.');
  const tech = findTechnician(ctx, user);
  const now = ctx.now().getTime();
  // Counted by the login as typed, known or not, so the limits tell nothing about which logins exist.
  const gate = passwordGate(ctx.db, ctx.limits, user, now);
  ctx.slowDown(gate.delayMs, normalizeCredential(user));
  // Hash a dummy on unknown users too, so the answer time does not tell which logins exist.
  dummyHash ??= hashPassword('unknown-user');
  const ok = verifyPassword(password, tech?.password_hash ?? dummyHash) && !!tech;
  if (gate.locked) {
    // Refused for a while, right password or not, in the words of any wrong password.
    ctx.log(`[auth] sign-in refused: ${normalizeCredential(user)} is locked after repeated wrong passwords`);
    fail(WRONG_CREDENTIALS);
  }
  if (!ok || !tech) {
    passwordFailed(ctx.db, ctx.limits, user, now);
    fail(WRONG_CREDENTIALS);
  }
  passwordCleared(ctx.db, user);
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, codtec, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), tech.codtec, ctx.now().getTime());
  ctx.log(`[auth] ${tech.login} signed in`);
  return {
    results: [
      {
        token,
        codtec: tech.codtec,
        codusu: tech.codusu,
        login: tech.login,
        codlmp: tech.codlmp,
        nome_lmp: tech.nome_lmp,
        nome_usu: tech.nome_usu,
        e_mail: tech.e_mail,
        ddd: tech.ddd,
        celular: tech.celular,
        album: tech.album,
      },
    ],
  };
};

function destinationMatches(tech: TechnicianRow, type: 'SMS' | 'EMAIL', sendTo: string): boolean {
  if (type === 'EMAIL') return !!tech.e_mail && tech.e_mail.toLowerCase() === sendTo.trim().toLowerCase();
  const given = digits(sendTo).replace(/^55(?=\d{10,11}$)/, '');
  const mobile = `${tech.ddd ?? ''}${tech.celular ?? ''}`;
  return given.length >= 8 && (given === mobile || given === tech.celular);
}

/** A phone number as people write it: digits with an optional +, spaces, dots, dashes and parentheses. */
function isPhoneNumber(value: string): boolean {
  const count = digits(value).length;
  return /^\+?[\d ().-]+$/.test(value.trim()) && count >= 10 && count <= 13;
}

function isEmailAddress(value: string): boolean {
  return EMAIL.test(value.trim()) && !/[<>()[\]\\,;:"']/.test(value);
}

export const sendMessage: Handler = (ctx, params) => {
  const user = text(params, 'login', { required: true, max: 100 });
  const type = oneOf(params, 'type', ['SMS', 'EMAIL'] as const);
  const sendTo = text(params, 'sendTo', { required: true, max: 120 });
  // Only a destination of the kind asked for: nothing else reaches the gateway, the outbox or the log.
  if (type === 'SMS' && !isPhoneNumber(sendTo)) fail('Informe um número de celular válido.');
  if (type === 'EMAIL' && !isEmailAddress(sendTo)) fail('Informe um endereço de e-mail válido.');
  // Each code replaces the one before: without a bound, anyone who knows the phone number could keep
  // a technician's recovery cancelled and flood the gateway.
  const waitMinutes = codeRequestWait(ctx.db, ctx.limits, user, ctx.now().getTime());
  if (waitMinutes > 0)
    fail(`Muitos pedidos de código para este usuário. Tente novamente em ${waitMinutes} ${waitMinutes === 1 ? 'minuto' : 'minutos'}.`);
  const tech = findTechnician(ctx, user);
  // Codes go only to the contact registered for the user: anything else could take over an account.
  if (!tech || !destinationMatches(tech, type, sendTo)) {
    fail(type === 'SMS' ? 'Usuário ou celular não confere com o cadastro.' : 'Usuário ou e-mail não confere com o cadastro.');
  }
  const code = String(ctx.random.int(1000000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO recovery_codes (codtec, code_hash, type, send_to, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (codtec) DO UPDATE SET code_hash = excluded.code_hash, type = excluded.type,
       send_to = excluded.send_to, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(tech.codtec, sha256(`${tech.codtec}:${code}`), type, sendTo, now.getTime() + CODE_LIFETIME_MS);
  ctx.outbox.push({ login: tech.login, type, sendTo, code, sentAt: localDateTime(now) });
  ctx.log(`[outbox] ${type} to ${sendTo} for ${tech.login}: verification code ${code} (development only)`);
  return { results: { message: type === 'SMS' ? 'Código enviado por SMS.' : 'Código enviado por e-mail.' } };
};

function checkRecoveryCode(ctx: Context, tech: TechnicianRow, code: string): void {
  const row = ctx.db.prepare('SELECT code_hash, expires_at, attempts FROM recovery_codes WHERE codtec = ?').get(tech.codtec) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  const now = ctx.now().getTime();
  // Counted across new codes: asking for another code does not buy more guesses.
  if (codeTriesExhausted(ctx.db, ctx.limits, tech.codtec, now)) {
    fail('Muitas tentativas com código inválido. Aguarde uma hora e solicite um novo código.');
  }
  if (!row || row.expires_at < now || row.attempts >= ctx.limits.codeTriesPerCode) {
    fail('Código de verificação expirado ou inexistente. Solicite um novo código.');
  }
  if (!/^\d{6}$/.test(code) || !sameDigest(sha256(`${tech.codtec}:${code}`), row.code_hash)) {
    ctx.db.prepare('UPDATE recovery_codes SET attempts = attempts + 1 WHERE codtec = ?').run(tech.codtec);
    codeFailed(ctx.db, tech.codtec, now);
    fail('Código de verificação inválido.');
  }
}

export const changePassword: Handler = (ctx, params, session) => {
  const user = text(params, 'login', { required: true, max: 100 });
  const oldPassword = text(params, 'oldPassword', { max: 100 });
  const newPassword = text(params, 'newPassword', { max: 100 });
  const confirmation = text(params, 'confirmationNewPassword', { max: 100 });
  const code = text(params, 'code', { max: 20 });
  const force = params.force;
  if (typeof force !== 'number' || !Number.isInteger(force) || force < 0 || force > 100) {
    fail('Parâmetro force deve ser um número inteiro de 0 a 100.');
  }
  if (!newPassword) fail('Informe a nova senha.');
  if (newPassword !== confirmation) fail('A confirmação não confere com a nova senha.');
  if (newPassword.length < 6 || newPassword.length > 10) fail('A nova senha deve ter de 6 a 10 caracteres.');
  const tech = findTechnician(ctx, user);
  if (normalizeCredential(newPassword) === normalizeCredential(user)) fail('A nova senha não pode ser igual ao login.');

  let via: string;
  if (session) {
    // From the menu: the signed-in technician, with the current password.
    if (!tech || tech.codtec !== session.codtec) fail('O login informado não corresponde à sessão.');
    // The current password is guessed no more freely here than at sign-in.
    const now = ctx.now().getTime();
    const gate = passwordGate(ctx.db, ctx.limits, tech.login, now);
    ctx.slowDown(gate.delayMs, normalizeCredential(tech.login));
    const right = !!oldPassword && verifyPassword(oldPassword, tech.password_hash);
    if (gate.locked) fail('Senha atual incorreta.');
    if (!right) {
      passwordFailed(ctx.db, ctx.limits, tech.login, now);
      fail('Senha atual incorreta.');
    }
    via = 'menu';
  } else {
    // Recovery: the code sent by appTecnico.sendMessage.
    if (!code) fail('Informe o código de verificação.');
    if (!tech) fail('Código de verificação inválido.');
    checkRecoveryCode(ctx, tech, code);
    ctx.db.prepare('DELETE FROM recovery_codes WHERE codtec = ?').run(tech.codtec);
    via = 'code';
  }
  // Stored the way sign-in compares it (the app lower-cases what is typed at sign-in).
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE technicians SET password_hash = ? WHERE codtec = ?').run(hashPassword(newPassword), tech.codtec);
    // Every other session ends: whoever knew the old password is out. A change from the menu keeps the session that made it.
    ctx.db.prepare('DELETE FROM sessions WHERE codtec = ? AND token_hash IS NOT ?').run(tech.codtec, session?.tokenHash ?? null);
    // A code asked for before the change (by whoever knew the phone) must not undo it.
    ctx.db.prepare('DELETE FROM recovery_codes WHERE codtec = ?').run(tech.codtec);
    passwordCleared(ctx.db, tech.login);
  })();
  ctx.db
    .prepare('INSERT INTO password_changes (codtec, via, received_at) VALUES (?, ?, ?)')
    .run(tech.codtec, via, localDateTime(ctx.now()));
  ctx.log(`[auth] password changed for ${tech.login} (${via})`);
  return { results: { message: 'Senha alterada com sucesso.' } };
};
