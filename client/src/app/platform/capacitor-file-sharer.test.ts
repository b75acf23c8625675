/*
 * Checks that sharing writes the file to the cache folder first and then passes its address on,
 * and that closing the share sheet is told apart from an error. Both plugins are replaced by
 * functions with fixed answers.
 */
import { Directory } from '@capacitor/filesystem';

import { CapacitorFileSharer } from './capacitor-file-sharer';

const file = { name: 'Yard 2026-03-05.csv', blob: new Blob(['Time\r\n0:00\r\n']), title: 'Weather' };

describe('CapacitorFileSharer', () => {
  const writeFile = vi.fn(async () => ({ uri: 'file:///cache/reports/Yard%202026-03-05.csv' }));

  it("writes the file to the app's cache folder and shares its address", async () => {
    const share = vi.fn(async () => ({}));
    const sharer = new CapacitorFileSharer({ writeFile }, { share }, Directory.Cache);
    expect(await sharer.share(file)).toBe('shared');
    // The path keeps the space of the name, and data is bare base64 without a data URL prefix.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'reports/Yard 2026-03-05.csv',
      data: btoa('Time\r\n0:00\r\n'),
      directory: Directory.Cache,
      recursive: true,
    });
    // The address is the one writeFile returned, %20 included, not one built from the name.
    expect(share).toHaveBeenCalledWith({
      title: 'Weather',
      dialogTitle: 'Weather',
      files: ['file:///cache/reports/Yard%202026-03-05.csv'],
    });
  });

  it('tells a closed share sheet from a failure', async () => {
    const canceled = new CapacitorFileSharer(
      { writeFile },
      { share: async () => Promise.reject(new Error('Share canceled')) },
      Directory.Cache,
    );
    expect(await canceled.share(file)).toBe('cancelled');
    // This message does not contain "cancel", so the error is passed on to the caller.
    const broken = new CapacitorFileSharer(
      { writeFile },
      { share: async () => Promise.reject(new Error('No app')) },
      Directory.Cache,
    );
    await expect(broken.share(file)).rejects.toThrow('No app');
  });
});
