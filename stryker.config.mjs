// Mutation testing (npm run test:mutation -- <group>): one module group per run, each mutant tried
// only against the tests of that group that reach it. Slow and CPU-heavy, so not part of npm test.
import { groups } from './scripts/mutationGroups.mjs';

const name = process.env.MUTATION_GROUP ?? 'model';
const group = groups[name];
if (!group) throw new Error(`Unknown mutation group "${name}"; one of: ${Object.keys(groups).join(', ')}`);
// MUTATION_TESTS (a comma list) narrows the judging tests of a run to those that reach the files
// given with --mutate; the group's own list otherwise.
const tests = process.env.MUTATION_TESTS ? process.env.MUTATION_TESTS.split(',') : group.tests;

const common = {
  mutate: group.mutate,
  concurrency: Math.min(4, Number(process.env.MUTATION_CONCURRENCY ?? 4)),
  // A mutant that only changes a module-level constant would need every test re-run: skipped, unless
  // the group says otherwise.
  ignoreStatic: group.ignoreStatic ?? true,
  timeoutMS: 10_000,
  timeoutFactor: 2,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  plugins: ['@stryker-mutator/jest-runner', '@stryker-mutator/tap-runner', './scripts/strykerIgnoreLog.mjs'],
  ignorers: ['debug-log'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'dist-e2e', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'service/data', 'reports', 'e2e'],
};

export default group.runner === 'tap'
  ? {
      ...common,
      testRunner: 'tap',
      coverageAnalysis: 'perTest',
      tap: {
        testFiles: tests,
        nodeArgs: ['--import', 'tsx', '--test-reporter=tap', '-r', '{{hookFile}}', '{{testFile}}'],
        forceBail: true,
      },
    }
  : {
      ...common,
      testRunner: 'jest',
      coverageAnalysis: 'perTest',
      jest: {
        projectType: 'custom',
        configFile: 'jest.config.js',
        // Only the group's own tests load; within them each mutant runs the tests that reach it. The
        // environment is named relative to the sandbox: the runner wraps it and does not expand <rootDir>.
        config: { testMatch: tests.map((t) => `<rootDir>/${t}`), testEnvironment: './test/environment.js' },
        enableFindRelatedTests: false,
      },
    };
