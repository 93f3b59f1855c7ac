import { Media } from '@capacitor-community/media';
import type { Gallery } from './gallery';

const ALBUM_NAME = 'Tulvesa';

function dataUrl(png: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
    reader.readAsDataURL(png);
  });
}

/** The app's own album, made on first use. */
async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM_NAME });
    album = await find();
  }
  if (!album) throw new Error('The album could not be made');
  return album.identifier;
}

/** Captured pages go into the app's album of the phone's photo gallery. */
export function createNativeGallery(): Gallery {
  return {
    async savePng(png) {
      await Media.savePhoto({ path: await dataUrl(png), albumIdentifier: await albumIdentifier() });
    },
  };
}
