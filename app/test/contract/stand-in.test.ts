/**
 * @jest-environment ./test/support/node-environment.js
 */
// The app's own service classes against the stand-in service started as its own process: the
// wire format is the only contract between the two.
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { setHttpClient } from '../../src/platform/http';
import { nodeHttpClient } from '../../src/platform/http/node-http';
import { setAppConsole, MemoryConsole } from '../../src/platform/console';
import { SessionEndedError } from '../../src/shared/services/base/errors';
import { FileDownloadService } from '../../src/shared/services/base/file-download.service';
import { FileUploadService } from '../../src/shared/services/base/file-upload.service';
import { CalendarService } from '../../src/shared/services/calendar.service';
import { DocumentService } from '../../src/shared/services/documents.service';
import { GlobalService } from '../../src/shared/services/global.service';
import { locator } from '../../src/shared/services/locator';
import { UserService } from '../../src/shared/services/user.service';
import { User } from '../../src/shared/models/user.model';
import { F, Flavor } from '../../src/flavors';
import { FakeGlobalService } from '../support/platform';
import { withTempFiles } from '../support/temp-files';

/**
 * Set on the global by the test environment named in the docblock above; this line only tells the
 * type checker about it.
 */
declare const nodeFetch: typeof fetch;

// Also covers beforeAll, where waitUntilUp alone can pause for 300 × 100 ms, about 30 seconds.
jest.setTimeout(60_000);

const repo = path.resolve(__dirname, '../../..');
/**
 * Given to the server through DEMO_PASSWORD and used for the login before each test, so both sides
 * read one constant.
 */
const PASSWORD = 'contrato-demo-1';
const EMAIL = 'socio@velorin.demo';

let server: ChildProcess;
let baseUrl: string;
let dataDir: string;

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves once the probe has
 * closed, since the server could not bind while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP answer counts as up, even an error status, because fetch rejects only when no response
 * comes; the probe therefore needs no login.
 */
async function waitUntilUp(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    // exitCode stays null while the process runs, so a failed startup is reported here at once
    // instead of after all the retries.
    if (server.exitCode !== null) throw new Error(`stand-in exited with ${server.exitCode}`);
    const up = await nodeFetch(url).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stand-in did not start');
}

/**
 * Day first and without padding, so 5 March becomes 5/3 and the year; getMonth counts from 0.
 */
const ymd = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/**
 * Year first and padded, so 5 March ends in -03-05. It reads the local date fields, as toISOString
 * could give the neighbouring day in UTC.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The order matters: the port goes into both baseUrl and the server's environment, and the tests
// may not call before the server answers. The new temporary directory keeps one run's data apart
// from another's.
beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'contract-'));
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}/api`;
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(`${baseUrl}/calendario/legenda`);
  setHttpClient(nodeHttpClient(nodeFetch));
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the process was started.
  server?.kill('SIGTERM');
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('the app against the stand-in service', () => {
  const temp = withTempFiles();
  let global: FakeGlobalService;

  beforeEach(async () => {
    setAppConsole(new MemoryConsole());
    locator.reset();
    global = new FakeGlobalService();
    locator.registerSingleton(GlobalService, global);
    F.appFlavor = Flavor.VELORIN;
    // Each test logs in anew because one of them ends its session; saving the user stores the
    // token that getUser reads back.
    const user = await new UserService(baseUrl).login(EMAIL, PASSWORD, null);
    await user.saveUser();
  });

  it('logs in, reads the month and the legend, opens a request and finds it', async () => {
    const stored = await new User().getUser();
    expect(stored.email).toBe(EMAIL);
    expect(stored.token).toEqual(expect.any(String));

    const calendar = new CalendarService(baseUrl);
    const legend = await calendar.getCalendarSubtitles();
    expect(legend.length).toBeGreaterThanOrEqual(5);

    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the following month is the last day of this one, and month 12 rolls over into
    // January.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    const before = await calendar.getCalendarEvents({ start: ymd(first), end: ymd(last) });
    expect(before.events.size).toBeGreaterThan(0);

    // A free day of next month that is not blocked.
    const next = await calendar.getCalendarEvents({
      start: ymd(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
      end: ymd(new Date(now.getFullYear(), now.getMonth() + 2, 0)),
    });
    // Starts on the 10th and moves a day at a time: with the 10th and 11th blocked it stops on the
    // 12th.
    let day = new Date(now.getFullYear(), now.getMonth() + 1, 10);
    while (next.impedidos.includes(iso(day))) day = new Date(day.getTime() + 86_400_000);

    const picture = path.join(await temp.store.temporaryDirectory(), 'foto.png');
    // These eight bytes are compared with the download at the end.
    await fs.writeFile(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
    const uploaded = await new FileUploadService(baseUrl).uploadFile(picture);
    expect(uploaded.client_name).toBe('foto.png');

    await calendar.saveRequest({
      Categoria: 'GR',
      Evento: 'Gerente de relacionamento',
      Mensagem: 'Pedido do teste de contrato',
      DtInicial: iso(day),
      DtFinal: iso(day),
      ArquivosHash: [uploaded.server_name],
      ArquivosNome: [uploaded.client_name],
    });
    const after = await calendar.getCalendarEvents({
      start: ymd(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
      end: ymd(new Date(now.getFullYear(), now.getMonth() + 2, 0)),
    });
    const events = [...after.events.values()].flat();
    // The new event has to be on the chosen day and absent from next, which was read before
    // saving; otherwise an older event on that day could be taken for it.
    const created = events.find((e) => e.start === iso(day) && e.id !== null && !hasId(next, e.id));
    expect(created).toBeDefined();

    const thread = await calendar.getCalendarSolicitation({ CompromissoId: created!.id! });
    expect(JSON.stringify(thread)).toContain('Pedido do teste de contrato');
    // The reply is addressed by the solicitacaoId from the thread, not by the event id used to
    // read it.
    await calendar.saveInteration({
      ClienteSolicitacaoId: thread.solicitacaoId,
      Mensagem: 'Resposta do cliente',
    });
    const answered = await calendar.getCalendarSolicitation({ CompromissoId: created!.id! });
    expect(JSON.stringify(answered)).toContain('Resposta do cliente');

    const documents = await new DocumentService(baseUrl).getDocuments('foto');
    expect(documents.length).toBeGreaterThan(0);
    const download = await new FileDownloadService(baseUrl).downloadFile({
      ArquivoId: String(documents[0].arquivo_enviado_id),
    });
    expect(Buffer.from(download.file, 'base64').toString('hex')).toBe('89504e470d0a1a0a');
  });

  it('reads the users and ends the session: the next call fails as session ended', async () => {
    const users = await new UserService(baseUrl).getUsers();
    expect(users.length).toBeGreaterThanOrEqual(2);

    await new UserService(baseUrl).logout();
    await expect(new CalendarService(baseUrl).getCalendarSubtitles()).rejects.toBeInstanceOf(
      SessionEndedError,
    );
    // The whole list is compared, so the logout and the refused call together must raise exactly
    // one alert.
    expect(global.alerts).toEqual([
      'Você foi desconectado e será redirecionado para a tela de login',
    ]);
    expect((await new User().getUser()).token).toBeNull();
  });

  it('refuses a wrong password with the service message', async () => {
    // The pattern accepts any non-empty message, so the wording is left open.
    await expect(new UserService(baseUrl).login(EMAIL, 'errada', null)).rejects.toThrow(/./);
  });
});

function hasId(answer: { events: Map<number, { id: string | null }[]> }, id: string): boolean {
  return [...answer.events.values()].flat().some((e) => e.id === id);
}
