// Log lines are one line of printable text, whatever the values in them: a line break, a carriage
// return, an escape sequence or a direction override taken from a request cannot forge a line or
// hide part of one.

// C0 controls, DEL, C1 controls, the Unicode line and paragraph separators, the bidirectional
// embeddings, overrides, isolates and marks (left-to-right, right-to-left, Arabic letter mark), and
// the invisible ones: zero-width space, joiners, word joiner, invisible operators, byte-order mark,
// Mongolian vowel separator, soft hyphen.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;

/** The text with every control character shown as an escape (\n, \r, \t, \u001b, ...). */
export function cleanLogLine(text: string): string {
  return text.replace(CONTROL, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}
