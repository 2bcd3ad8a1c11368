import { MemoryConsole, setAppConsole } from '../../src/platform/console';
import { setHttpClient } from '../../src/platform/http';
import { nodeHttpClient } from '../../src/platform/http/node-http';
import { setFileOpener } from '../../src/platform/opener';
import { GlobalService } from '../../src/shared/services/global.service';
import { locator } from '../../src/shared/services/locator';
import type { Route } from '../../src/shared/services/routes';
import { withTempFiles } from './temp-files';
import { envelope, TestServer } from './test-server';

declare const nodeFetch: typeof fetch;

/** Dialogs and navigation without a navigator: what was asked, in order. */
export class FakeGlobalService extends GlobalService {
  readonly events: string[] = [];
  readonly alerts: string[] = [];
  readonly routes: Route[] = [];

  override async showAlertDialog(message: string): Promise<void> {
    this.alerts.push(message);
    this.events.push('alert shown');
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.events.push('alert closed');
  }

  override navigateTo<T>(route: Route): Promise<T | undefined> {
    this.routes.push(route);
    this.events.push(`navigate ${route.name}`);
    return new Promise(() => undefined);
  }
}

/** Files opened by the viewer, in order. */
export class RecordingOpener {
  readonly opened: string[] = [];
  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}

/**
 * Real files in a temporary folder, a real local server, the printed lines and a fake
 * GlobalService in the locator; fresh for each test. Needs the `node-environment.js` environment.
 */
export function withTestPlatform() {
  const files = withTempFiles();
  const handle = {} as {
    server: TestServer;
    console: MemoryConsole;
    global: FakeGlobalService;
    opener: RecordingOpener;
  };
  beforeAll(async () => {
    handle.server = await TestServer.start();
    setHttpClient(nodeHttpClient(nodeFetch));
  });
  afterAll(() => handle.server.close());
  beforeEach(() => {
    handle.server.requests.length = 0;
    handle.server.reply(envelope(null));
    handle.console = new MemoryConsole();
    setAppConsole(handle.console);
    handle.opener = new RecordingOpener();
    setFileOpener(handle.opener);
    handle.global = new FakeGlobalService();
    locator.reset();
    locator.registerSingleton(GlobalService, handle.global);
  });
  return Object.defineProperty(handle, 'store', { get: () => files.store }) as typeof handle & {
    readonly store: typeof files.store;
  };
}
