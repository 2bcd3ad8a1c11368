/** @jest-environment node */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { withTempFiles } from '../../../../test/support/temp-files';
import { setFileStore, type FileStore } from '../../../platform/files';
import { NodeFileStore } from '../../../platform/files/node-files';
import { AppDatabase } from '../base/database';
import { User } from '../user.model';

const files = withTempFiles();
/**
 * Functions, so that the root is read at each call and not while the module loads.
 */
const dbPath = () => path.join(files.store.root, 'documents', 'velorin.db');
const tempPath = () => path.join(files.store.root, 'documents', '~velorin.db');
/**
 * A file that ends with a line feed gives a last entry of ''. A header and one record therefore
 * count as three lines.
 */
const readLines = async () => (await fs.readFile(dbPath(), 'utf8')).split('\n');

/** What a new run reads back. */
async function storedUser(): Promise<User> {
  // Without the reset, the answer would come from the records already held in memory and would
  // prove nothing about the file.
  AppDatabase.reset();
  return new User().getUser();
}

const ana = new User({ id: 15, socioID: 7, nome: 'Ana', email: 'ana@empresa.com.br', token: 't1' });
const bia = new User({ id: 16, nome: 'Bia', email: 'bia@empresa.com.br', token: 't2', tour: true });

describe('the database file', () => {
  it('holds header, record, deletion and the next record after login, logout, login', async () => {
    await ana.saveUser();
    await new User().clear();
    await bia.saveUser();

    // Key 1 is not used again after its deletion, because the last key outlives the record, so Bia
    // gets key 2. Integer fields are stored as text, which turns a missing socioID into the text
    // "null", while other missing fields stay a JSON null.
    expect(await readLines()).toEqual([
      '{"version":1,"format":1}',
      '{"key":1,"store":"user","value":{"id":"15","socioID":"7","cep":"null","autentica":null,"nome":"Ana","email":"ana@empresa.com.br","token":"t1","nivel":null,"push":null,"tour":null,"isNovaSenha":null,"gerente":null}}',
      '{"key":1,"deleted":true,"store":"user"}',
      '{"key":2,"store":"user","value":{"id":"16","socioID":"null","cep":"null","autentica":null,"nome":"Bia","email":"bia@empresa.com.br","token":"t2","nivel":null,"push":null,"tour":true,"isNovaSenha":null,"gerente":null}}',
      '',
    ]);
    expect((await storedUser()).toMap()).toEqual(bia.toMap());
  });

  it('gives an empty user for a new file and writes only the header', async () => {
    const user = await new User().getUser();
    expect(user.toMap()).toEqual(new User().toMap());
    expect(user.store.name).toBe('user');
    expect(await readLines()).toEqual(['{"version":1,"format":1}', '']);
  });

  it('gives a file left empty its header before the first record', async () => {
    await fs.mkdir(path.dirname(dbPath()), { recursive: true });
    // Replaying an empty text finds no header and reports the file as unclean. Opening then
    // rewrites it with the header alone, and the save appends behind that.
    await fs.writeFile(dbPath(), '');
    expect((await new User().getUser()).email).toBeNull();
    await ana.saveUser();
    expect(await readLines()).toEqual([
      '{"version":1,"format":1}',
      expect.stringMatching(/^\{"key":1,"store":"user","value":\{"id":"15",/),
      '',
    ]);
  });

  it('keeps returning the record with the lowest key while several are stored', async () => {
    await new User({ email: 'antigo@empresa.com.br' }).saveUser();
    await ana.saveUser();
    // Two saves without a clear leave keys 1 and 2, and the record under key 1 is returned. A
    // caller that wants to replace the user has to clear first.
    expect((await storedUser()).email).toBe('antigo@empresa.com.br');
  });

  it('continues the keys of the replayed file', async () => {
    await ana.saveUser();
    await new User().clear();
    AppDatabase.reset();
    await bia.saveUser();
    // Index 3 follows the header, Ana's record and her deletion. Replay raises the last key for
    // deletion lines too; otherwise the reopened store would hand out key 1 again.
    expect((await readLines())[3]).toMatch(/^\{"key":2,/);
  });

  it('applies commits issued together one after the other', async () => {
    // Only the order of asking gives Bia: with the clear last no user would be left, and with the
    // clear first Ana would hold the lower key and be returned.
    await Promise.all([ana.saveUser(), new User().clear(), bia.saveUser()]);
    expect((await storedUser()).nome).toBe('Bia');
  });

  it.each([
    ['getUser', (u: User) => u.getUser(), 'Erro ao buscar usuário'],
    ['saveUser', (u: User) => u.saveUser(), 'Erro ao salvar dados'],
    ['clear', (u: User) => u.clear(), 'Erro ao limpar dados do usuário'],
  ])('%s fails with its own message when the file cannot be opened', async (_, run, message) => {
    class NoDisk extends NodeFileStore {
      override documentsDirectory(): Promise<string> {
        // Rejects before Database.open is reached, so the three operations fail at the opening
        // they share, each under its own message.
        return Promise.reject(new Error('sem disco'));
      }
    }
    const broken = new NoDisk(files.store.root);
    setFileStore(broken);
    await expect(run(ana)).rejects.toThrow(message);
  });

  it('fails getUser when the stored value cannot be read', async () => {
    await new User({ email: 'x' }).saveUser();
    // The line is still valid JSON with a key, store and value, so replay accepts it. The failure
    // comes later, when the value is read as a user.
    const text = (await fs.readFile(dbPath(), 'utf8')).replace('"tour":null', '"tour":"S"');
    await fs.writeFile(dbPath(), text);
    await expect(storedUser()).rejects.toThrow('Erro ao buscar usuário');
  });
});

describe('crash recovery', () => {
  // Hundreds of runs of the database per test: slow when the machine is busy.
  const everyByte = 30_000;

  // Replays a crash at each byte of one append. `last` must only append: the bytes taken after
  // `before` have to be a prefix of the full file. With 100 bytes committed and 150 in full, the
  // cuts run from 100, where nothing of the new line was written, to 149, where only its line feed
  // is missing.
  async function everyCutOfTheLastAppend(
    before: () => Promise<void>,
    last: () => Promise<void>,
    expectAfterCut: (user: User, lineComplete: boolean) => void,
  ) {
    await before();
    const committed = await fs.readFile(dbPath());
    await last();
    const full = await fs.readFile(dbPath());
    for (let cut = committed.length; cut < full.length; cut++) {
      await fs.writeFile(dbPath(), full.subarray(0, cut));
      const user = await storedUser();
      // Only the line feed missing: the line is whole, so the commit counts.
      expectAfterCut(user, cut === full.length - 1);
      // The next commit starts on a clean line and survives another run.
      await new User({ email: `depois-${cut}@empresa.com.br` }).clear();
      // The clear above is needed because a surviving user holds a lower key and would be returned
      // instead of this one.
      await new User({ email: `depois-${cut}@empresa.com.br` }).saveUser();
      expect((await storedUser()).email).toBe(`depois-${cut}@empresa.com.br`);
    }
    // Puts the uncut file back, so that the caller can check the result of the finished append.
    await fs.writeFile(dbPath(), full);
  }

  it(
    'reads the last committed user when a save is cut at any byte',
    async () => {
      // Ana is already deleted when Bia's line is written, so an incomplete line leaves no user at
      // all and must not bring Ana back.
      await everyCutOfTheLastAppend(
        async () => {
          await ana.saveUser();
          await new User().clear();
        },
        () => bia.saveUser(),
        (user, complete) => expect(user.nome).toBe(complete ? 'Bia' : null),
      );
      expect((await storedUser()).nome).toBe('Bia');
    },
    everyByte,
  );

  it(
    'reads the last committed user when a deletion is cut at any byte',
    async () => {
      // A deletion line without its closing brace cannot be parsed and has no effect, so Ana stays
      // until the line is whole.
      await everyCutOfTheLastAppend(
        () => ana.saveUser(),
        () => new User().clear(),
        (user, complete) => expect(user.nome).toBe(complete ? null : 'Ana'),
      );
      expect((await storedUser()).email).toBeNull();
    },
    everyByte,
  );

  /** A store whose writes stop after `steps` of them, like a process killed in the middle. */
  function stoppingAfter(store: NodeFileStore, steps: number): FileStore {
    // One counter shared by all the writing methods below; reads pass through uncounted, so
    // `steps` counts changes to the disk only.
    let left = steps;
    const step =
      <A extends unknown[]>(op: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        // Checked before the operation runs, so the stopped step leaves no trace on the disk.
        if (left-- <= 0) throw new Error('stopped');
        await op(...args);
      };
    return {
      documentsDirectory: () => store.documentsDirectory(),
      temporaryDirectory: () => store.temporaryDirectory(),
      exists: (p) => store.exists(p),
      readText: (p) => store.readText(p),
      readBytes: (p) => store.readBytes(p),
      writeText: step((p, t) => store.writeText(p, t)),
      appendText: step((p, t) => store.appendText(p, t)),
      writeBase64: step((p, t) => store.writeBase64(p, t)),
      move: step((a, b) => store.move(a, b)),
      remove: step((p) => store.remove(p)),
    };
  }

  // The rewrite writes the "~" file, removes the database file, then moves the new one into place.
  // After 0 steps the torn file is simply rewritten again; after 1 both files exist and the "~"
  // file is dropped; after 2 only the "~" file is left and is moved into place.
  it.each([0, 1, 2])('reads the user back when the rewrite stops after %i steps', async (steps) => {
    await ana.saveUser();
    await new User().clear();
    await bia.saveUser();
    // A torn tail makes the next opening rewrite the file.
    await fs.appendFile(dbPath(), '{"key":3,"sto');
    setFileStore(stoppingAfter(files.store, steps));
    // Even a read fails here, because the rewrite is part of opening the file.
    await expect(storedUser()).rejects.toThrow('Erro ao buscar usuário');

    setFileStore(files.store);
    expect((await storedUser()).nome).toBe('Bia');
    expect(await files.store.exists(tempPath())).toBe(false);
    // Header, Bia and the final '': the rewrite leaves out Ana's record and its deletion.
    expect(await readLines()).toHaveLength(3);
  });

  it('starts on a clean line after an append that failed half-way in the same run', async () => {
    class HalfAppend extends NodeFileStore {
      failures = 1;
      override async appendText(file: string, text: string): Promise<void> {
        // The first append writes half of its text and throws; later ones go through whole.
        if (this.failures-- <= 0) return super.appendText(file, text);
        await super.appendText(file, text.slice(0, text.length / 2));
        throw new Error('sem espaço');
      }
    }
    setFileStore(new HalfAppend(files.store.root));
    await expect(ana.saveUser()).rejects.toThrow('Erro ao salvar dados');
    // The failed append marked the file as torn, so this save rewrites it before appending. Ana
    // was never applied in memory, so the rewrite holds only the header and Bia's line follows it.
    await bia.saveUser();

    setFileStore(files.store);
    expect((await storedUser()).nome).toBe('Bia');
    expect(await readLines()).toHaveLength(3);
  });

  it('drops a "~" file that was cut short while the database file is still there', async () => {
    await bia.saveUser();
    const text = await fs.readFile(dbPath(), 'utf8');
    // The cut "~" file is never read: as long as the database file exists, opening removes the
    // other one.
    await fs.writeFile(tempPath(), text.slice(0, text.length - 20));
    expect((await storedUser()).nome).toBe('Bia');
    expect(await files.store.exists(tempPath())).toBe(false);
  });
});
