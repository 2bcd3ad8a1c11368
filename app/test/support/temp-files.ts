import { setFileStore } from '../../src/platform/files';
import { NodeFileStore } from '../../src/platform/files/node-files';
import { AppDatabase } from '../../src/shared/models/base/database';

/**
 * Each test gets real files in a fresh temporary folder, and the database is opened anew from
 * there, as in a new run. Call at the top of a describe block.
 */
export function withTempFiles(): { readonly store: NodeFileStore } {
  const handle = {} as { store: NodeFileStore };
  beforeEach(async () => {
    handle.store = await NodeFileStore.inTempFolder();
    setFileStore(handle.store);
    AppDatabase.reset();
  });
  afterEach(async () => {
    await handle.store.dispose();
  });
  return handle;
}
