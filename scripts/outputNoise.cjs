// Lines of the web build's output that are known to be harmless, left out of what `npm start` and
// `npm run build:web` print; everything else passes through unchanged.
//
// - Metro cannot bundle the images that leaflet.css names in url(): they belong to Leaflet's layers
//   control and default marker, neither of which the map uses (its markers are our own images).
// - Metro prints those warnings through an old call of @babel/code-frame, which Node reports as a
//   deprecation of Babel's, not of ours.
// - Expo CLI names src/app as a root for Expo Router, which the app does not use.
'use strict';

const ANSI = /\u001b\[[0-9;]*m/g;
const LEAFLET_CSS =
  /Importing local resources in CSS is not supported yet\. \(node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css:\d+:\d+\)/;
// A line of a code frame: "  357 |", "> 359 |", "      |" (Metro may set "| " before it).
const FRAME_LINE = /^\s*(>\s*)?\d*\s*\|/;
const METRO_PREFIX = /^\| /;
const CODE_FRAME_DEPRECATION = /DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel\/code-frame/;
const TRACE_HINT = /^(\| )?\(Use `node --trace-deprecation \.\.\.` to show where the warning was created\)\s*$/;
const ROUTER_ROOT = /^Using src\/app as the root directory for Expo Router\.\s*$/;

/**
 * A filter over one output stream: `push` text as it arrives, `end` when the stream ends. Whole
 * lines that are not known noise go to `write`, each with its line end.
 */
function createNoiseFilter(write) {
  let pending = '';
  let inLeafletFrame = false;
  let afterDeprecation = false;

  const line = (text, end) => {
    const plain = text.replace(ANSI, '');
    const wasAfterDeprecation = afterDeprecation;
    afterDeprecation = false;
    if (inLeafletFrame && FRAME_LINE.test(plain.replace(METRO_PREFIX, ''))) return;
    inLeafletFrame = false;
    if (LEAFLET_CSS.test(plain)) {
      inLeafletFrame = true;
      return;
    }
    if (CODE_FRAME_DEPRECATION.test(plain)) {
      afterDeprecation = true;
      return;
    }
    if (wasAfterDeprecation && TRACE_HINT.test(plain)) return;
    if (ROUTER_ROOT.test(plain)) return;
    write(text + end);
  };

  return {
    push(chunk) {
      pending += String(chunk);
      let at;
      while ((at = pending.search(/\r?\n/)) !== -1) {
        const end = pending[at] === '\r' ? '\r\n' : '\n';
        line(pending.slice(0, at), end);
        pending = pending.slice(at + end.length);
      }
    },
    end() {
      if (pending !== '') line(pending, '');
      pending = '';
    },
  };
}

module.exports = { createNoiseFilter };
