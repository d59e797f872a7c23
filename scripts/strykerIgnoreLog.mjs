// Mutation testing leaves the debug log's calls alone: changing its text changes nothing a user
// or a caller sees, so those mutants only hide the ones that matter.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'debug-log', {
    shouldIgnore(path) {
      if (!path.isExpressionStatement()) return undefined;
      const call = path.node.expression;
      if (call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression') return undefined;
      const target = call.callee.object;
      if (target.type === 'Identifier' && (target.name === 'log' || target.name === 'console')) return 'debug log text';
      return undefined;
    },
  }),
];
