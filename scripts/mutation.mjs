// npm run test:mutation -- <group> [stryker options, e.g. --mutate src/model/dates.ts]
// MUTATION_TESTS=a,b narrows the tests that judge the run (see stryker.config.mjs).
// One group per run, at most four mutants at a time. Reports: reports/mutation/<group>.html.
import { spawnSync } from 'node:child_process';
import { groups } from './mutationGroups.mjs';

const [group, ...rest] = process.argv.slice(2);
if (!group || !groups[group]) {
  console.log(`Usage: npm run test:mutation -- <group> [stryker options]\nGroups: ${Object.keys(groups).join(', ')}`);
  process.exit(group ? 1 : 0);
}
const r = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, MUTATION_GROUP: group },
});
process.exit(r.status ?? 1);
