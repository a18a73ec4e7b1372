// ged.addArquivo: stores an uploaded file under a generated name in the data folder; the name
// the app gives is kept only as data.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isBase64 } from '../base64';
import { imageHeader, saneSize } from '../imageHeader';
import type { Handler } from '../context';
import { localDateTime } from '../dates';
import { sha256 } from '../secrets';
import { code, fail, oneOf, text } from '../validate';

/**
 * Counts decoded bytes; the Base64 text of a file this size is a third longer, 24 MB.
 */
export const MAX_FILE_BYTES = 18 * 1024 * 1024;

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/**
 * Every check comes before the disk is touched. Then the file is written, and the row that points
 * to it is inserted last.
 */
export const addArquivo: Handler = (ctx, params, session) => {
  const codvin = oneOf(params, 'codvin', ['OCORRENCIA'] as const);
  const verCentral = params.ver_central === undefined ? 'N' : oneOf(params, 'ver_central', ['S', 'N'] as const);
  const codigoVin = code(params, 'codigo_vin')!;
  // codigo_vin is compared with codoco, so a technician can attach files only to occurrences of
  // their own orders.
  const order = ctx.db.prepare('SELECT 1 FROM orders WHERE codoco = ? AND codtec = ?').get(codigoVin, session!.codtec);
  if (!order) fail(`Ocorrência ${codigoVin} não encontrada para este técnico.`);
  const nomeArq = text(params, 'nome_arq', { required: true, max: 255 });

  if (/[\u0000-\u001f]/.test(nomeArq)) fail('Parâmetro nome_arq contém caracteres de controle.');
  const arquivo = params.arquivo;
  if (typeof arquivo !== 'string' || arquivo.length === 0) fail('Parâmetro obrigatório ausente: arquivo.');
  // Tested ahead of the Base64 check so that a data URL gets a message naming the prefix.
  if (arquivo.startsWith('data:')) fail('Parâmetro arquivo deve ser Base64 puro, sem o prefixo "data:".');
  if (!isBase64(arquivo)) fail('Parâmetro arquivo não é Base64 válido.');
  // Buffer.from skips characters that are not Base64 instead of throwing, so the isBase64 check
  // has to come first.
  const bytes = Buffer.from(arquivo, 'base64');
  if (bytes.length === 0) fail('O arquivo enviado está vazio.');
  if (bytes.length > MAX_FILE_BYTES) fail(`O arquivo excede o limite de ${MAX_FILE_BYTES / 1024 / 1024} MB.`);
  // Known by its header, read far enough to know it is a picture and how large.
  const header = imageHeader(bytes);
  if (!header) fail('Tipo de arquivo não aceito: envie uma imagem JPEG ou PNG.');
  if (!saneSize(header)) fail(`A imagem enviada tem dimensões inválidas (${header.width} × ${header.height}).`);
  const type = header.type;
  const descricao = text(params, 'descricao', { max: 500 });
  const obs = text(params, 'obs', { max: 1000 });

  const dir = filesDir(ctx.dataDir);
  mkdirSync(dir, { recursive: true });
  // Sixteen random bytes give 32 hex characters. nome_arq takes no part in the path.
  const storedName = `${randomBytes(16).toString('hex')}.bin`;
  const storedPath = path.join(dir, storedName);
  // 'wx' fails if the name already exists. The write stands outside the try so that such a failure
  // does not delete the file that was there.
  writeFileSync(storedPath, bytes, { flag: 'wx' });
  try {
    const result = ctx.db
      .prepare(
        `INSERT INTO files (codtec, codvin, codigo_vin, nome_arq, stored_name, size, sha256, media_type, descricao, obs, ver_central, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session!.codtec,
        codvin,
        codigoVin,
        nomeArq,
        storedName,
        bytes.length,
        sha256(bytes),
        type,
        descricao,
        obs,
        verCentral,
        localDateTime(ctx.now()),
      );
    return { results: { codarq: Number(result.lastInsertRowid) } };
  } catch (error) {
    // Without its row nothing would refer to the file, so it is removed. force keeps an absent
    // file from hiding the database error.
    rmSync(storedPath, { force: true });
    throw error;
  }
};
