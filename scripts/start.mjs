// The main job: install what is missing, build the web app for APP_FLAVOR, and serve it together
// with the stand-in service (under /api) from one address, on its embedded database with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstall, root } from './ensure-install.mjs';

ensureInstall();
const { buildWeb } = await import('./web-build.mjs');

const webDir = buildWeb();
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir, PORT: port, HOST: host },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// Tell the address once the service answers.
const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
for (let attempt = 0; attempt < 120; attempt++) {
  try {
    await fetch(address);
    console.log(`\nThe portal is running at ${address} (service under ${address}api)\n`);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
