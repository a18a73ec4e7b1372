/* eslint-disable no-var -- a plain script for an old engine, run before the bundle */
// The web globals the old Hermes command-line VM lacks and the phone's runtime provides.
// Benchmark only: the random source here is NOT secure, it only has to be fast and present.
if (typeof performance === 'undefined')
  globalThis.performance = {
    now: function () {
      return Date.now();
    },
  };
if (typeof console === 'undefined') globalThis.console = { log: print, warn: print, error: print, debug: function () {} };
if (typeof crypto === 'undefined') {
  globalThis.crypto = {
    getRandomValues: function (a) {
      for (var i = 0; i < a.length; i++) a[i] = (Math.random() * 256) | 0;
      return a;
    },
  };
}
