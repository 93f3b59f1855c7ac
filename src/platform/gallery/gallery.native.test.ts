import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAndroid, MEDIA_DIR } from '../../test/fakeAndroid';
import { createNativeGallery } from './gallery.native';

const png = (text: string) => new Blob([`\x89PNG ${text}`], { type: 'image/png' });
const album = `${MEDIA_DIR}/Tulvesa`;

afterEach(() => {
  vi.useRealTimers();
});

describe('saving a captured page in the Android app', () => {
  // MediaPlugin, outside gallery mode: createAlbum refuses an album that is there already, and
  // savePhoto refuses an album identifier that getAlbums did not give; each photo is named after
  // the time it was saved.
  it('puts each page into the app’s own album, made by the first save and found by the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const android = createFakeAndroid();
    const gallery = createNativeGallery(android.plugins);

    await gallery.savePng(png('page 1'));
    vi.setSystemTime(Date.now() + 1000);
    await gallery.savePng(png('page 2'));

    expect(await android.plugins.media.getAlbums()).toEqual({
      albums: [{ name: 'Tulvesa', identifier: album }],
    });
    const saved = [...android.disk.entries()].filter(([path]) => path.startsWith(`${album}/`));
    expect(saved.map(([path]) => path)).toEqual([
      expect.stringMatching(/\/IMG_\d{8}_\d{9}\.png$/),
      expect.stringMatching(/\/IMG_\d{8}_\d{9}\.png$/),
    ]);
    expect(saved.map(([, bytes]) => new TextDecoder().decode(bytes))).toEqual([
      '\u0089PNG page 1',
      '\u0089PNG page 2',
    ]);
  });

  it('fails the save when the phone has no room for the picture', async () => {
    const android = createFakeAndroid();
    android.freeSpace = 0;
    await expect(createNativeGallery(android.plugins).savePng(png('page 1'))).rejects.toThrow();
  });
});
