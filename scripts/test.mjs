// Every check of the project, in one run: formatting, lint, types, app tests, service tests, browser journeys.
import { spawnSync } from 'node:child_process';

import { ensureInstall, root } from './ensure-install.mjs';

ensureInstall();

/**
 * The optional third element adds environment variables. An empty TEST_DATABASE_URL overrides an
 * inherited one for the SQLite run; the PostgreSQL run joins only when the variable is set, and
 * inherits it.
 */
const steps = [
  ['format', 'npx prettier --check .'],
  ['lint', 'npx eslint .'],
  ['types (app)', 'npx tsc --noEmit -p app'],
  ['types (server)', 'npx tsc --noEmit -p server'],
  ['app tests', 'npm test -w app -- --ci'],
  ['server tests (SQLite)', 'npm test -w server', { TEST_DATABASE_URL: '' }],
  ...(process.env.TEST_DATABASE_URL
    ? [['server tests (PostgreSQL)', 'npm test -w server', {}]]
    : []),
  ['browser journeys', 'npm run e2e'],
];

const failed = [];
for (const [name, command, env = {}] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  const { status } = spawnSync(command, {
    cwd: root,
    stdio: 'inherit',
    shell: true,
    env: { ...process.env, ...env },
  });
  // A failed step is noted and the rest still run. A step killed by a signal has a null status and
  // counts as failed too.
  if (status !== 0) failed.push(name);
}

console.log(`\nchecks: ${steps.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
