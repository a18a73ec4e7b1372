// Names of kept photos, shared by the phone and the browser: unique within the folder, and with
// the picture's own name kept readable at the end (the closing sends the last segment of the url
// as the file's name).
import { cryptoBackend } from '../crypto';

const SAFE = /[^A-Za-z0-9._-]+/g;

// The app's crypto backend: a phone's engine has no global `crypto`.
function randomHex(bytes: number): string {
  const values = cryptoBackend.randomBytes(bytes);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The last segment of a uri or path, without query or fragment. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/** The extension a picture of this content type is known by (".jpg" when unknown). */
export function extensionFor(type: string | undefined): string {
  return IMAGE_TYPES[(type ?? '').toLowerCase()] ?? '.jpg';
}

/**
 * A fresh name for a kept photo: "<time>-<random>-<name>", the name reduced to letters, digits,
 * dot, dash and underscore. Without a usable name, "photo" with the given extension.
 */
export function keptName(fileName: string | undefined, fallbackExtension = '.jpg'): string {
  const cleaned = (fileName ?? '')
    .replace(SAFE, '_')
    .replace(/^[._]+/, '')
    .slice(-80);
  const name = /\.[A-Za-z0-9]+$/.test(cleaned) ? cleaned : `${cleaned || 'photo'}${fallbackExtension}`;
  return `${Date.now().toString(36)}-${randomHex(4)}-${name}`;
}

/** When a photo named by keptName was kept (ms since the epoch); undefined for another name. */
export function keptTimeOf(name: string): number | undefined {
  const match = /^([0-9a-z]{6,10})-[0-9a-f]{8}-/.exec(name);
  if (!match) return undefined;
  const time = parseInt(match[1], 36);
  return Number.isSafeInteger(time) ? time : undefined;
}
