/*
 * Starts the server and ties its life to the process. The order matters: the app is built, demo
 * data goes in before the port opens, and signal handlers come last. Importing the module starts
 * nothing; running it directly does, and a failed start ends with exit code 1.
 */
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { demoLogins, seedDemo } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';

const SHUTDOWN_GRACE_MS = 10_000;

/** Builds, seeds an empty database with the demo, listens, and closes cleanly on a signal. */
export async function startServer(settings: Settings = loadSettings()): Promise<FastifyInstance> {
  const app = await buildApp(settings);
  if (settings.seedDemo && (await seedDemo(app.db, app.files, settings))) {
    app.log.info('demo data created');
  }
  await app.listen({ port: settings.port, host: settings.host });

  if (settings.seedDemo) {
    // Asked at each start with the setting on, not just when the data was created.
    const logins = await demoLogins(app.db, settings);
    if (logins.length > 0) {
      console.log('\nDemo logins (product, level, e-mail, password):');
      for (const line of logins) console.log(`  ${line}`);
      console.log('');
    }
  }

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal, of either kind, stops waiting and exits at once.
    if (closing) process.exit(1);
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Bounds a close that hangs; unref keeps this timer from holding the process open by itself.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startServer().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
