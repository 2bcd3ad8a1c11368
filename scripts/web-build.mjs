// Builds the web app for one flavour, with its settings compiled in. A build whose settings and
// sources have not changed since it was made is reused.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './ensure-install.mjs';

const appDir = join(root, 'app');
const sources = [
  'src',
  'lib',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === '__tests__' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, name)));
  }
  return newest;
}

/** The build settings: the flavour, the service's base URL and the two website hosts. */
export function webSettings(env = process.env) {
  const flavor = (env.APP_FLAVOR || 'VELORIN').toUpperCase();
  if (flavor !== 'VELORIN' && flavor !== 'TAVRELION') {
    throw new Error(`APP_FLAVOR must be VELORIN or TAVRELION, not ${env.APP_FLAVOR}`);
  }
  return {
    EXPO_PUBLIC_APP_FLAVOR: flavor,
    EXPO_PUBLIC_BASE_URL: env.BASE_URL || '/api',
    EXPO_PUBLIC_VELORIN_SITE: env.VELORIN_SITE || '',
    EXPO_PUBLIC_TAVRELION_SITE: env.TAVRELION_SITE || '',
  };
}

/** Returns the folder of the export for these settings, building it when needed. */
export function buildWeb(settings = webSettings(), { force = false, log = console.log } = {}) {
  const outDir = join(appDir, 'dist', `web-${settings.EXPO_PUBLIC_APP_FLAVOR.toLowerCase()}`);
  const stampFile = join(outDir, '.build-settings.json');
  const stamp = JSON.stringify(settings);
  const fresh =
    !force &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    statSync(stampFile).mtimeMs > Math.max(...sources.map((s) => newestChange(join(appDir, s))));
  if (fresh) {
    log(`Web build for ${settings.EXPO_PUBLIC_APP_FLAVOR} is up to date (${outDir})`);
    return outDir;
  }
  log(`Building the web app for ${settings.EXPO_PUBLIC_APP_FLAVOR}...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  writeFileSync(stampFile, stamp);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb(webSettings(), { force: process.argv.includes('--force') });
}
