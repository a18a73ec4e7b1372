// A StrykerJS ignorer: mutants inside a call of the app's log (`log.debug/warn/error(...)`) are
// left out. The wording of a log line is no behaviour a technician, the stored data or the server
// sees; a test that pinned it would only restate the code.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

const LEVELS = new Set(['debug', 'warn', 'error']);

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'log', {
    shouldIgnore(path) {
      const node = path.node;
      if (node.type !== 'CallExpression' || node.callee.type !== 'MemberExpression') return undefined;
      const { object, property } = node.callee;
      if (object.type === 'Identifier' && object.name === 'log' && property.type === 'Identifier' && LEVELS.has(property.name)) {
        return 'a log line: its wording is not behaviour';
      }
      return undefined;
    },
  }),
];
