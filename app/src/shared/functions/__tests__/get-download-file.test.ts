/** @jest-environment ./test/support/node-environment.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { withTestPlatform } from '../../../../test/support/platform';
import { envelope, refusal } from '../../../../test/support/test-server';
import { F } from '../../../flavors';
import { getDownloadFile } from '../get-download-file';

const t = withTestPlatform();
/**
 * Steps of 7 modulo 256 reach every byte value within the first 256 entries. The 300 bytes make
 * 400 Base64 characters without padding, which is five lines of 76 and one of 20.
 */
const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));
/** Base64 broken into lines of 76 characters by `separator`. */
const lines = (separator: string) =>
  bytes
    .toString('base64')
    .match(/.{1,76}/g)!
    .join(separator);

beforeEach(() => {
  // Set again before each test because `restoreAllMocks` removes it after each one.
  jest.spyOn(F, 'baseUrl', 'get').mockReturnValue(t.server.baseUrl);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues the reply before calling, then records what the viewer and console held at the moment a
 * callback ran, so tests can check order as well as outcome.
 */
async function download(file: unknown, extension = 'pdf') {
  t.server.reply(envelope({ File: file }));
  const calls: string[] = [];
  await getDownloadFile(
    '42',
    extension,
    () => calls.push(`success, viewer had ${t.opener.opened.length}`),
    () => calls.push(`failure, console had ${t.console.lines.length} lines`),
  );
  // Gives work still pending after the promise settles one turn of the event loop before anything
  // is asserted.
  await new Promise((resolve) => setImmediate(resolve));
  return calls;
}

const written = async () => fs.readdir(await t.store.temporaryDirectory());

describe('getDownloadFile', () => {
  it('asks for the file, writes it under the millisecond name, calls success, then the viewer', async () => {
    // A count of 0 shows that success ran before the viewer opened the file.
    expect(await download(lines('\r\n'))).toEqual(['success, viewer had 0']);
    expect(JSON.parse(t.server.last.body.toString())).toEqual({ ArquivoId: '42' });
    const [name] = await written();
    // Milliseconds since 1970 have 13 digits from 2001 until 2286.
    expect(name).toMatch(/^\d{13}\.pdf$/);
    const file = path.join(await t.store.temporaryDirectory(), name);
    expect(await fs.readFile(file)).toEqual(bytes);
    expect(t.opener.opened).toEqual([file]);
  });

  it('uses a whole file name without a dot as the extension', async () => {
    // The empty separator also covers Base64 sent as one unbroken line.
    await download(lines(''), 'LEIAME');
    expect(await written()).toEqual([expect.stringMatching(/^\d{13}\.LEIAME$/)]);
  });

  // The first case differs from the accepted download only in its separator: a carriage return
  // with line feed passes, a line feed alone does not.
  it.each([
    ['broken by a lone line feed', lines('\n')],
    ['holding a blank', lines(' ')],
    ['not Base64 at all', 'não é base64!'],
    ['missing', null],
  ])('reports content %s through the failure function, then the console', async (_, file) => {
    const calls = await download(file);
    // The error is the one line printed after the failure function ran.
    expect(calls).toEqual([`failure, console had ${t.console.lines.length - 1} lines`]);
    // Refused content must leave no file behind, not even a partial one.
    expect(await written()).toEqual([]);
    expect(t.opener.opened).toEqual([]);
    expect(t.console.lines[t.console.lines.length - 1]).toMatch(/inválid/);
  });

  it('reports a refusal of the service and a failing success function', async () => {
    t.server.reply(refusal('Arquivo não encontrado'));
    const calls: string[] = [];
    // Passing undefined shows that the success function may be left out.
    await getDownloadFile('1', 'pdf', undefined, () => calls.push('failure'));
    expect(calls).toEqual(['failure']);

    // The content is valid here, so the failure can come only from the success function that
    // throws.
    t.server.reply(envelope({ File: 'QQ==' }));
    await getDownloadFile(
      '1',
      'pdf',
      () => {
        throw new Error('boom');
      },
      () => calls.push('failure again'),
    );
    // An exception in the success function reaches the failure function, and the viewer stays
    // closed.
    expect(calls).toEqual(['failure', 'failure again']);
    expect(t.opener.opened).toEqual([]);
  });

  it('calls neither function after the service ended the login', async () => {
    t.server.reply(refusal('Sessão', 401));
    const calls: string[] = [];
    await getDownloadFile(
      '1',
      'pdf',
      () => calls.push('success'),
      () => calls.push('failure'),
    );
    expect(calls).toEqual([]);
    // The whole list is compared, so a second navigation would fail the test too.
    expect(t.global.routes).toEqual([{ name: 'LoginPage' }]);
  });

  it('gives two downloads in the same millisecond distinct paths', async () => {
    // Freezing the clock gives both downloads the same time, so their paths can differ only
    // through something besides the milliseconds.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
    t.server.reply(envelope({ File: 'QQ==' }));
    await Promise.all([getDownloadFile('1', 'pdf'), getDownloadFile('2', 'pdf')]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(new Set(t.opener.opened).size).toBe(2);
    // Two files on disk show that neither download overwrote the other.
    expect(await written()).toHaveLength(2);
  });
});
