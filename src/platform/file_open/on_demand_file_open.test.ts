/*
 * Runs the wrapper against a loader that rejects once and then yields a stub store, counting how
 * often it is called.
 */
import type { FileOpen } from './index';
import { OnDemandFileOpen } from './on_demand_file_open';

it('fetches the file store with its first use, once, and tries a failed fetch again', async () => {
  const store: FileOpen = {
    appDirectory: async () => '/files',
    exists: async (path) => path === '/files/a.apk',
    writeFile: async () => undefined,
    open: async (path) => `opened ${path}`,
  };
  const load = vi
    .fn<() => Promise<FileOpen>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(store);
  const onDemand = new OnDemandFileOpen(load);
  await expect(onDemand.appDirectory()).rejects.toThrow('offline');
  expect(await onDemand.exists('/files/a.apk')).toBe(true);
  expect(await onDemand.open('/files/a.apk')).toBe('opened /files/a.apk');
  // Three calls make two loads: the rejected one, then the one `exists` starts and `open` reuses.
  expect(load).toHaveBeenCalledTimes(2);
});
