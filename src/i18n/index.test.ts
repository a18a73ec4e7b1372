/*
 * Checks how the app picks its language and what text each key then gives. The tests set a device
 * language or seed a stored tag in the fakes, run `hasLocale`, and look at the texts, the stored
 * value and the language of the page. That order matters, since `hasLocale` is what reads the
 * device and the store. The last group compares the three dictionaries with each other, with pt-BR
 * as the complete one the others fall back to.
 */
import { setDeviceLocale } from '../platform/device/fake';
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX } from '../store/storage';
import { mouthFull } from '../ui/format';
import en from './en.json';
import es from './es.json';
import { pageLanguage } from '../platform/pageLanguage/fake';
import { currentLocale, hasLocale, translate, type TranslationKey } from './index';
import ptBR from './pt-BR.json';

/**
 * The raw stored text, so a tag comes back JSON-encoded, with its quotes.
 */
const storedLocale = () => kvStoreFake.raw()[`${PREFIX}Locale`];

// The tag and the texts may differ: for fr-FR the tag is stored and reported as it is, while the
// texts and the page language are pt-BR. A device that reports no language gets pt-BR throughout.
describe('choosing the locale at start', () => {
  it.each([
    ['pt-BR', 'pt-BR', 'Bem vindo ao KESTRAVINE', 'pt-BR'],
    ['en-US', 'en-US', 'Welcome to KESTRAVINE', 'en-US'],
    ['es-AR', 'es-AR', 'Bienvenido a KESTRAVINE', 'es-AR'],
    [undefined, 'pt-BR', 'Bem vindo ao KESTRAVINE', 'pt-BR'],
    // The texts fall back to pt-BR, and the page says so.
    ['fr-FR', 'fr-FR', 'Bem vindo ao KESTRAVINE', 'pt-BR'],
  ])('device %p at first start writes "Locale" %j', async (device, tag, welcome, page) => {
    setDeviceLocale(device);
    await hasLocale();
    expect(storedLocale()).toBe(JSON.stringify(tag));
    expect(currentLocale()).toBe(tag);
    expect(translate('welcome')).toBe(welcome);
    expect(pageLanguage()).toBe(page);
  });

  it('uses the stored tag over the device, without double quotes around it', async () => {
    setDeviceLocale('en-US');
    // Encoded twice on purpose: decoding the stored JSON once gives "es" still inside double
    // quotes, and those must be removed before the tag can match a dictionary. The last check of
    // this test shows that the stored value is left as it was.
    kvStoreFake.seed(`${PREFIX}Locale`, JSON.stringify('"es"'));
    await hasLocale();
    expect(currentLocale()).toBe('es');
    expect(translate('remove')).toBe('Eliminar');
    expect(storedLocale()).toBe(JSON.stringify('"es"'));
  });

  it('still chooses the device language when "Locale" cannot be written', async () => {
    setDeviceLocale('en-US');
    // Makes the next write fail; `hasLocale` must still resolve and leave the chosen language in
    // use.
    kvStoreFake.failNext('write');
    await hasLocale();
    expect(translate('continue')).toBe('Continue');
  });
});

describe('translate', () => {
  it('falls back from Spanish to pt-BR for the keys Spanish lacks', async () => {
    kvStoreFake.seed(`${PREFIX}Locale`, '"es"');
    await hasLocale();
    expect(translate('verify')).toBe('Verificar');
    expect(translate('backToStart')).toBe('Volver al principio');
    expect(translate('loginErro')).toBe('Erro, tente usar sua senha');
    // Compared with the Spanish dictionary itself, so rewording that text does not break the test.
    // The month index after it counts from 0, so 2 is March.
    expect(translate('IsCorrectToClearData')).toBe(es.IsCorrectToClearData);
    expect(mouthFull(2)).toBe('Marzo');
  });

  it('falls back from English to pt-BR for the password rules', async () => {
    kvStoreFake.seed(`${PREFIX}Locale`, '"en"');
    await hasLocale();
    expect(translate('loginErro')).toBe('Failed, try to use password');
    expect(translate('minPassword')).toBe('Mínimo de 6 caracteres');
  });

  it('shows a key that no dictionary has as the key itself', () => {
    // The cast is needed because the type admits only known keys.
    expect(translate('noSuchKey' as TranslationKey)).toBe('noSuchKey');
  });

  it('answers in pt-BR before the locale has been chosen', () => {
    // Loads a new copy of the module, as the one imported above may already hold a locale chosen
    // by an earlier test.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./index') as typeof import('./index');
      expect(fresh.translate('yourOS')).toBe('Suas ordens de serviço');
    });
  });
});

describe('dictionaries', () => {
  // Sorted, so the order of keys inside the JSON files does not matter.
  const keys = (d: object) => Object.keys(d).sort();
  const missingFrom = (d: object) => keys(ptBR).filter((k) => !(k in d));

  it('pt-BR has every key; English and Spanish lack only the listed ones and add none', () => {
    // Adding or removing a key means changing this count. A new key must also go into English and
    // Spanish, or into the lists of missing ones below.
    expect(keys(ptBR)).toHaveLength(349);
    expect(missingFrom(en)).toEqual(['maxPassword', 'minPassword', 'requiredConfirmNewPassword', 'requiredNewPassword']);
    expect(missingFrom(es)).toEqual(['loginErro', 'maxPassword', 'minPassword', 'requiredConfirmNewPassword', 'requiredNewPassword']);
    for (const d of [en, es]) expect(keys(d).filter((k) => !(k in ptBR))).toEqual([]);
  });

  it.each([
    ['pt-BR', ptBR],
    ['en', en],
    ['es', es],
  ])('%s: every text comes back exactly as it stands, spaces included', async (tag, dictionary) => {
    kvStoreFake.seed(`${PREFIX}Locale`, JSON.stringify(tag));
    await hasLocale();
    // Goes over the dictionary's own entries only, so keys answered by the fallback are not part
    // of this comparison.
    const wrong = Object.entries(dictionary).filter(([key, text]) => translate(key as TranslationKey) !== text);
    expect(wrong).toEqual([]);
    // This text is a single space; trimming texts or treating blank ones as missing would break
    // it.
    expect(translate('bySmsTitle')).toBe(' ');
  });

  it('has no empty texts', () => {
    for (const d of [ptBR, en, es]) {
      // Only a zero-length text counts as empty here, so the single space above passes.
      expect(Object.entries(d).filter(([, text]) => typeof text !== 'string' || text === '')).toEqual([]);
    }
  });
});
