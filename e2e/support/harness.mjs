// Shared set-up of the browser journeys: one web build per flavour, a stand-in service on a fresh
// database and a free port, Chromium pages at phone sizes, and screenshots kept as artefacts.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { root } from '../../scripts/ensure-install.mjs';
import { buildWeb, webSettings } from '../../scripts/web-build.mjs';

export const screenshotDir = join(root, 'artifacts', 'screenshots');

/** The two phone sizes every screen is checked at. */
export const viewports = {
  regular: { width: 360, height: 740 },
  narrow: { width: 320, height: 640 },
};

const builds = new Map();

/** The web export for a flavour, built at most once per run (and reused while sources hold). */
export function webBuild(flavor = 'VELORIN') {
  if (!builds.has(flavor)) {
    builds.set(flavor, buildWeb(webSettings({ ...process.env, APP_FLAVOR: flavor })));
  }
  return builds.get(flavor);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the stand-in service with the flavour's web build, on a fresh data folder.
 * `logins` are the demo accounts it printed: { product, level, email, password }.
 */
export async function startService({ flavor = 'VELORIN', env = {} } = {}) {
  const webDir = webBuild(flavor);
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      SMTP_HOST: '',
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped:\n${output}`);
    // The logins are printed once the service listens and the demo data is in.
    if (/Demo logins/.test(output) && /\n\s*\n/.test(output.split('Demo logins')[1])) break;
    if (Date.now() > deadline) throw new Error(`The service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const logins = [...output.matchAll(/^\s+(\S+)\s+(\S)\s+(\S+@\S+)\s+(\S+)\s*$/gm)].map(
    ([, product, level, email, password]) => ({ product, level, email, password }),
  );

  return {
    url,
    dataDir,
    logins,
    output: () => output,
    /** The demo account of a product and level ("S" or "F"). */
    login(product, level) {
      const found = logins.find(
        (l) => l.product.toLowerCase() === product.toLowerCase() && l.level === level,
      );
      if (!found) throw new Error(`No demo login for ${product} ${level} in:\n${output}`);
      return found;
    },
    /** Mails written to the outbox, oldest first. */
    outbox() {
      const dir = join(dataDir, 'outbox');
      let names = [];
      try {
        names = readdirSync(dir).sort();
      } catch {
        return [];
      }
      return names.map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
    },
    /** Ends every login on the service's side, as an expired or revoked session would. */
    endSessions() {
      const db = new Database(join(dataDir, 'portal.sqlite'));
      try {
        db.prepare('DELETE FROM sessions').run();
      } finally {
        db.close();
      }
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * A service and a browser for the journeys of one describe block, stopped when it ends.
 * Read `service` and `browser` inside the tests: they are set once the block starts.
 */
export function withServiceAndBrowser(options) {
  const handle = {};
  before(async () => {
    handle.service = await startService(options);
    handle.browser = await launchBrowser();
  });
  after(async () => {
    await handle.browser?.close();
    await handle.service?.stop();
  });
  return handle;
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** A fresh browser context (empty storage) with one page at a phone size. */
export async function newPage(browser, viewport = viewports.regular) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'pt-BR' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** Saves the page under artifacts/screenshots/<name>-<width>x<height>.png. */
export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  const { width, height } = page.viewportSize();
  // Let fonts and images settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(screenshotDir, `${name}-${width}x${height}.png`) });
}

/** The one match on the screen in front: screens below the top of the stack stay in the page. */
export function shown(locator) {
  return locator.filter({ visible: true });
}

/** Fills the login form and presses "Entrar". */
export async function logIn(page, { email, password }) {
  await shown(page.getByLabel('Email', { exact: true })).fill(email);
  await shown(page.getByLabel('Senha', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: 'Entrar' })).click();
}
