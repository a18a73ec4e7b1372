// Log lines are one line of printable text, whatever the values in them: a line break, a carriage
// return, an escape sequence or a direction override taken from a request cannot forge a line or
// hide part of one.

// C0 controls, DEL, C1 controls, the Unicode line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The text with every control character shown as an escape (\n, \r, \t, \u001b, ...). */
export function cleanLogLine(text: string): string {
  return text.replace(CONTROL, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}
