// Requests and replies of the sizes the app sends: a typical ~300-byte request with a small
// reply, and a 500 KB request (a photo upload) with a 500 KB reply (a long order list).
import type { CryptoBackend } from '../../src/platform/crypto';
import { base64Encode, hexEncode, utf8Encode } from '../../src/platform/crypto/cryptoCodec';
import type { Envelope } from '../../src/net/types';

export const PASS_PHRASE = 'e334468b573897a1931e4d9bffa49dbe23ce47712217cea09c4dfb11256ab73e';

export const smallRequest = {
  token: '5f1c7e1a9b2d4c3e8f706152a4b3c2d1e0f9a8b7',
  sendRequest: 'integrator.server.php',
  method: 'list',
  submethod: 'appTecnico.getOs',
  params: {
    status: 'P',
    data: '2026-03-02',
    descricao: 'Visita técnica — troca de equipamento',
    codtec: 1042,
    codlmp: 77,
    extra: 'x'.repeat(60),
  },
};

export const smallReply = { error: false, data: { results: { message: 'Não possui nenhuma O.S' } } };

const order = (i: number) => ({
  numero_os: 100000 + i,
  codords: 5000 + i,
  status: 'P',
  descri_ser: 'Instalação de fibra óptica',
  descri_abertura: 'Cliente relata lentidão à noite; verificar ONU e cabeamento interno. 🚀',
  endereco_inst: 'Rua das Palmeiras, 123',
  bairro_inst: 'Centro',
  cidade_inst: 'São José',
  estado_inst: 'SC',
  hora_ini: '08:00',
  hora_fim: '12:00',
});

function ordersOfSize(bytes: number) {
  const list = [];
  for (let i = 0; JSON.stringify(list).length < bytes; i++) list.push(order(i));
  return list;
}

export const largeRequest = {
  token: smallRequest.token,
  method: 'execute',
  submethod: 'ged.addArquivo',
  params: {
    codvin: 'OCORRENCIA',
    ver_central: 'N',
    codigo_vin: 991,
    nome_arq: 'foto.jpg',
    arquivo: 'QUJD'.repeat(125_000),
    descricao: 'Foto',
    obs: '',
  },
};

export const largeReply = { error: false, data: { results: ordersOfSize(500_000) } };

/** A reply as the server seals it (Base64 of the JSON text, encrypted), made once per run. */
export async function sealReply(backend: CryptoBackend, reply: object): Promise<Envelope> {
  const salt = backend.randomBytes(256);
  const iv = backend.randomBytes(16);
  const key = await backend.pbkdf2Sha512(utf8Encode(PASS_PHRASE), salt, 99, 32);
  const plain = utf8Encode(base64Encode(utf8Encode(JSON.stringify(reply))));
  const ct = await backend.aes256CbcEncrypt(key, iv, plain);
  return { ciphertext: base64Encode(ct), salt: hexEncode(salt), iv: hexEncode(iv) };
}
