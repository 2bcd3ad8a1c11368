// Runs every benchmark of the app: the component benchmarks in the test renderer, then each
// script of this folder. Each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const app = dirname(here);
const run = (command, args) => spawnSync(command, args, { cwd: app, stdio: 'inherit' }).status;

let failed =
  run('npx', [
    'jest',
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    ...process.argv.slice(2),
  ]) !== 0;
for (const name of readdirSync(here)
  .filter((n) => n.endsWith('.mjs') && n !== 'run.mjs')
  .sort()) {
  failed = run(process.execPath, [join(here, name)]) !== 0 || failed;
}
process.exit(failed ? 1 : 0);
