// Strict standard Base64 (with padding), checked without a backtracking pattern so that
// multi-megabyte texts are cheap to test.
const CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

export function isBase64(text: string): boolean {
  return text.length % 4 === 0 && CHARS.test(text);
}
