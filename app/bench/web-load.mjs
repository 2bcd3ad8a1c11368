// Web bundle size (gzip) and time from navigation to an interactive login screen in Chromium,
// each against a bare Expo web app built in the same run from the same installed packages.
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/support/harness.mjs';
import { root } from '../../scripts/ensure-install.mjs';
import { buildWeb, webSettings } from '../../scripts/web-build.mjs';

const RUNS = 7;

/**
 * Exports a minimal Expo app from a temporary folder. Its one button bears the label "Entrar",
 * which `timeToInteractive` waits for in both apps. The caller owns the folder and must call
 * `cleanup`.
 */
function buildBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'bare-expo-'));
  // The link gives both apps the same package versions and spares an install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Pressable, Text } from 'react-native';",
      'registerRootComponent(() => (',
      "  <Pressable accessibilityRole='button' onPress={() => {}}><Text>Entrar</Text></Pressable>",
      '));',
    ].join('\n'),
  );
  const out = join(dir, 'dist');
  // Only the export's error output reaches the terminal; its normal output is dropped, so the
  // printed figures stay readable.
  const { status } = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (status !== 0) throw new Error('bare export failed');
  return { out, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

/**
 * Each file is compressed by itself, as it would be when served, so `gzip` is a sum over files and
 * not the size of one archive.
 */
function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A static server for one export; unknown paths get index.html, as a single-page app wants. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let body;
    let file = join(dir, path);
    try {
      // Reading a folder throws as well, so "/" also ends at index.html. `file` is set again there
      // because the content type is taken from its extension.
      body = readFileSync(file);
    } catch {
      file = join(dir, 'index.html');
      body = readFileSync(file);
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    ),
  );
}

/** Median milliseconds from navigation start until "Entrar" can be pressed. */
async function timeToInteractive(browser, url) {
  const times = [];
  // Counts from 0 to RUNS inclusive: eight visits, of which seven are kept, so the median is the
  // fourth smallest.
  for (let i = 0; i <= RUNS; i++) {
    // A new context starts with an empty cache, so each visit loads the bundle again instead of
    // reusing the last one.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url);
    // A trial click waits until the button is visible, stable, enabled and able to receive the
    // press, but does not press it, so no login is attempted.
    await page.getByRole('button', { name: 'Entrar' }).click({ trial: true, timeout: 30_000 });
    const elapsed = performance.now() - start;
    if (i > 0) times.push(elapsed); // the first run warms the browser up
    await context.close();
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const appDir = buildWeb(webSettings());
/**
 * Built last before the `try`, so the temporary folder is removed even when measuring fails.
 */
const bare = buildBareApp();
try {
  const sizes = { app: bundleSize(appDir), bare: bundleSize(bare.out) };
  const browser = await launchBrowser();
  const servers = [];
  const times = {};
  try {
    for (const [name, dir] of [
      ['app', appDir],
      ['bare', bare.out],
    ]) {
      const { url, server } = await serve(dir);
      // Recorded before the timing starts, so the inner `finally` closes this server even if the
      // visit fails; a listening server would keep the process alive.
      servers.push(server);
      times[name] = await timeToInteractive(browser, url);
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }
  console.log(
    '\nWeb bundle (JavaScript, gzip level 9) and login screen interactive (median of',
    RUNS,
    'runs)',
  );
  console.log(
    `  app : ${kb(sizes.app.gzip)} gzip (${kb(sizes.app.raw)} raw), ${times.app.toFixed(0)} ms`,
  );
  console.log(
    `  bare: ${kb(sizes.bare.gzip)} gzip (${kb(sizes.bare.raw)} raw), ${times.bare.toFixed(0)} ms`,
  );
  // Above 1 the app is larger or slower than the bare one: 600 KB against 400 KB gives 1.50.
  console.log(
    `  ratio app/bare: size ${(sizes.app.gzip / sizes.bare.gzip).toFixed(2)}, time ${(times.app / times.bare).toFixed(2)}\n`,
  );
} finally {
  bare.cleanup();
}
