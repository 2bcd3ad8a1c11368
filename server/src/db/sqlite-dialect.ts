import { SqliteDialect, type DatabaseConnection, type Driver } from 'kysely';

/** Hands out the lock in arrival order. */
class FifoLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * Kysely's SQLite driver shares its one connection through a lock that wakes every waiter
 * at each release; under many concurrent requests that costs CPU and starves some of them.
 * Queuing in front of it keeps the inner lock uncontended and serves requests in turn.
 */
class QueuedDriver implements Driver {
  private readonly queue = new FifoLock();

  constructor(private readonly inner: Driver) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.lock();
    try {
      return await this.inner.acquireConnection();
    } catch (err) {
      this.queue.unlock();
      throw err;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.queue.unlock();
    }
  }

  beginTransaction(...args: Parameters<Driver['beginTransaction']>) {
    return this.inner.beginTransaction(...args);
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection) {
    return this.inner.rollbackTransaction(connection);
  }

  async savepoint(...args: Parameters<NonNullable<Driver['savepoint']>>) {
    await this.inner.savepoint?.(...args);
  }

  async rollbackToSavepoint(...args: Parameters<NonNullable<Driver['rollbackToSavepoint']>>) {
    await this.inner.rollbackToSavepoint?.(...args);
  }

  async releaseSavepoint(...args: Parameters<NonNullable<Driver['releaseSavepoint']>>) {
    await this.inner.releaseSavepoint?.(...args);
  }

  destroy() {
    return this.inner.destroy();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    return new QueuedDriver(super.createDriver());
  }
}
