import { files, type FileStore } from '../../../platform/files';
import type { JsonObject } from './json';

const DB_NAME = 'velorin.db';
const HEADER = JSON.stringify({ version: 1, format: 1 });
/** Obsolete record lines that a file may carry before opening rewrites it. */
const REWRITE_AFTER = 100;

/** A named store of JSON records with integer keys. */
export class StoreRef {
  constructor(readonly name: string) {}
}

export type StoredRecord = { key: number; value: JsonObject };

type Line = { key: number; deleted?: true; store: string; value?: JsonObject };

/**
 * Records of JSON values in named stores, kept in one text file: a header line, then one line
 * per changed record in commit order. Reading replays the lines; a torn last line (a crash in
 * the middle of an append) ends the log, and the file is then rewritten so that the next commit
 * starts on a clean line.
 */
export class Database {
  private readonly stores = new Map<string, Map<number, JsonObject>>();
  private readonly lastKeys = new Map<string, number>();
  private obsoleteLines = 0;
  /** A failed append may have left part of a line at the end of the file. */
  private torn = false;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly fs: FileStore,
    readonly path: string,
  ) {}

  private get tempPath(): string {
    const slash = this.path.lastIndexOf('/');
    return `${this.path.slice(0, slash + 1)}~${this.path.slice(slash + 1)}`;
  }

  static async open(fs: FileStore, path: string): Promise<Database> {
    const db = new Database(fs, path);
    await db.recover();
    if (!(await fs.exists(path))) {
      await fs.writeText(path, `${HEADER}\n`);
      return db;
    }
    const clean = db.replay(await fs.readText(path));
    if (!clean || db.obsoleteLines >= REWRITE_AFTER) await db.rewrite();
    return db;
  }

  /** The store's records in ascending key order. */
  find(store: StoreRef): Promise<StoredRecord[]> {
    return this.inTurn(async () =>
      [...(this.stores.get(store.name) ?? new Map<number, JsonObject>())]
        .sort(([a], [b]) => a - b)
        .map(([key, value]) => ({ key, value })),
    );
  }

  /** Adds a record under a key greater than any the store has held since the file was opened. */
  add(store: StoreRef, value: JsonObject): Promise<number> {
    return this.inTurn(async () => {
      const key = (this.lastKeys.get(store.name) ?? 0) + 1;
      await this.commit([{ key, store: store.name, value }]);
      return key;
    });
  }

  /** Deletes every record of the store in one commit. */
  deleteAll(store: StoreRef): Promise<void> {
    return this.inTurn(async () => {
      const keys = [...(this.stores.get(store.name)?.keys() ?? [])];
      if (keys.length)
        await this.commit(keys.map((key) => ({ key, deleted: true, store: store.name })));
    });
  }

  /**
   * Writes the header and the live records to the "~" file, and only once that file is complete
   * deletes the database file and puts the new one in its place.
   */
  async rewrite(): Promise<void> {
    const lines = [HEADER];
    for (const [name, records] of this.stores) {
      for (const [key, value] of [...records].sort(([a], [b]) => a - b)) {
        lines.push(JSON.stringify({ key, store: name, value }));
      }
    }
    await this.fs.writeText(this.tempPath, `${lines.join('\n')}\n`);
    await this.fs.remove(this.path);
    await this.fs.move(this.tempPath, this.path);
    this.obsoleteLines = 0;
  }

  /**
   * Finishes or drops a rewrite that a crash interrupted. The database file is deleted only after
   * the "~" file is complete, so while the database file exists it is the one to trust.
   */
  private async recover(): Promise<void> {
    if (!(await this.fs.exists(this.tempPath))) return;
    if (await this.fs.exists(this.path)) await this.fs.remove(this.tempPath);
    else await this.fs.move(this.tempPath, this.path);
  }

  /**
   * Applies the file's lines; false when the file needs rewriting: its last line torn or not
   * ended, or no header (a file left empty by a crash right after it was created).
   */
  private replay(text: string): boolean {
    const lines = text.split('\n');
    const tail = lines.pop() ?? '';
    let header = false;
    lines.forEach((line, i) => {
      if (line.trim() === '') return;
      const parsed = parseLine(line);
      if (parsed === undefined) throw new Error(`Linha ${i + 1} ilegível em ${DB_NAME}`);
      if (parsed) this.apply(parsed);
      else header = true;
    });
    if (tail === '') return header;
    const last = parseLine(tail);
    if (last) this.apply(last);
    return false;
  }

  private apply(line: Line): void {
    const records = this.stores.get(line.store) ?? new Map<number, JsonObject>();
    this.stores.set(line.store, records);
    if (records.has(line.key)) this.obsoleteLines++;
    if (line.deleted) {
      records.delete(line.key);
      this.obsoleteLines++;
    } else {
      records.set(line.key, line.value as JsonObject);
    }
    this.lastKeys.set(line.store, Math.max(this.lastKeys.get(line.store) ?? 0, line.key));
  }

  private async commit(lines: Line[]): Promise<void> {
    // Appending after a torn line would glue the two, and the file could no longer be read.
    if (this.torn) {
      await this.rewrite();
      this.torn = false;
    }
    try {
      await this.fs.appendText(this.path, lines.map((l) => `${JSON.stringify(l)}\n`).join(''));
    } catch (error) {
      this.torn = true;
      throw error;
    }
    lines.forEach((line) => this.apply(line));
  }

  /** Runs operations one after the other, in the order they were asked for. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** A record line, null for the header, undefined for anything unreadable. */
function parseLine(text: string): Line | null | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const line = json as Record<string, unknown>;
  if ('version' in line) return null;
  const { key, store, deleted, value } = line;
  if (!Number.isInteger(key) || typeof store !== 'string') return undefined;
  if (deleted === true) return { key: key as number, deleted, store };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return { key: key as number, store, value: value as JsonObject };
}

/** The app's one database file, opened once per run and never closed. */
export class AppDatabase {
  private static _singleton = new AppDatabase();
  private _dbOpenCompleter?: Promise<Database>;

  static get instance(): AppDatabase {
    return AppDatabase._singleton;
  }

  /** Forgets the open database, so that the next use opens the file again as a new run would. */
  static reset(): void {
    AppDatabase._singleton = new AppDatabase();
  }

  /** The opened database; every caller waits for the same opening. A failed opening is tried again. */
  get database(): Promise<Database> {
    this._dbOpenCompleter ??= this._openDatabase().catch((error: unknown) => {
      this._dbOpenCompleter = undefined;
      throw error;
    });
    return this._dbOpenCompleter;
  }

  private async _openDatabase(): Promise<Database> {
    const store = files();
    return Database.open(store, `${await store.documentsDirectory()}/${DB_NAME}`);
  }
}
