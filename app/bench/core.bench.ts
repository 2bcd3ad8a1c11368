/**
 * @jest-environment node
 *
 * A 20 MB Base64 download through the download's decoding step against Node's Buffer, and
 * `getUser` on a database file after 1,000 login/logout cycles against a freshly rewritten file.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { setAppConsole, MemoryConsole } from '../src/platform/console';
import { setFileStore } from '../src/platform/files';
import { decodeBase64 } from '../src/platform/files/base64';
import { NodeFileStore } from '../src/platform/files/node-files';
import { downloadedBase64 } from '../src/shared/functions/get-download-file';
import { AppDatabase } from '../src/shared/models/base/database';
import { User } from '../src/shared/models/user.model';

const RUNS = 5;
jest.setTimeout(300_000);

/** Median milliseconds of `RUNS` runs of `work` (one warm-up first). */
async function median(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

let store: NodeFileStore;
beforeAll(async () => {
  store = await NodeFileStore.inTempFolder('bench-');
  setFileStore(store);
  setAppConsole(new MemoryConsole());
});
afterAll(() => store.dispose());

test('20 MB Base64 download: decode and write', async () => {
  const bytes = Buffer.alloc(20 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
  // Sent in lines of 76 characters ended by "\r\n", as MIME encoders do.
  const text = bytes.toString('base64').replace(/.{76}/g, '$&\r\n');
  const dir = await store.temporaryDirectory();
  const target = path.join(dir, 'out.pdf');

  const reference = await median(() =>
    fs.writeFile(target, Buffer.from(text.split('\r\n').join(''), 'base64')),
  );
  // Phone: JS checks strictly, the native side decodes (here Node's file store stands in).
  const phone = await median(() => store.writeBase64(target, downloadedBase64(text)));
  // Browser: JS checks and decodes by hand.
  const browser = await median(() => fs.writeFile(target, decodeBase64(downloadedBase64(text))));
  expect((await fs.readFile(target)).equals(bytes)).toBe(true);

  console.log(
    [
      `20 MB Base64 decode-and-write (median of ${RUNS}):`,
      `  Buffer.from reference       ${reference.toFixed(0)} ms`,
      `  strict check + native write ${phone.toFixed(0)} ms  ratio ${(phone / reference).toFixed(2)}`,
      `  strict check + JS decode    ${browser.toFixed(0)} ms  ratio ${(browser / reference).toFixed(2)}`,
    ].join('\n'),
  );
});

test('getUser after 1,000 login/logout cycles', async () => {
  const dbFile = path.join(await store.documentsDirectory(), 'velorin.db');
  const user = new User({
    id: 15,
    socioID: 7,
    nome: 'Ana',
    email: 'ana@empresa.com.br',
    token: 't',
  });
  for (let i = 0; i < 1000; i++) {
    await user.saveUser();
    await new User().clear();
  }
  await user.saveUser();
  const long = await fs.readFile(dbFile);

  /** A new run: open the file and read the user. */
  const coldGetUser = (content: Buffer) => async () => {
    await fs.writeFile(dbFile, content);
    AppDatabase.reset();
    expect((await new User().getUser()).nome).toBe('Ana');
  };
  const cycled = await median(coldGetUser(long));
  const rewritten = await fs.readFile(dbFile);
  const fresh = await median(coldGetUser(rewritten));

  console.log(
    [
      `getUser in a new run (median of ${RUNS}):`,
      `  after 1,000 cycles (${long.toString().split('\n').length - 1} lines, rewritten on opening) ${cycled.toFixed(1)} ms`,
      `  freshly rewritten (${rewritten.toString().split('\n').length - 1} lines)  ${fresh.toFixed(1)} ms  ratio ${(cycled / fresh).toFixed(1)}`,
    ].join('\n'),
  );
});
