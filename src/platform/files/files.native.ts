import { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { assertSafeFileName, storageError, type DocumentFiles } from './files';

const directory = Directory.Data;

/** Strips the file:// scheme so the user is told a plain path. */
function plainPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

// Blobs are written in slices, so a write never needs the whole body as one base64 string.
const WRITE_SLICE = 3 * 256 * 1024;

async function base64(slice: Blob): Promise<string> {
  const bytes = new Uint8Array(await slice.arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/**
 * Writes a blob slice by slice to one file of the plugin's (made with its folders when
 * `recursive`); a full disk, or any other refusal, is a storage error.
 */
async function writeInSlices(
  Filesystem: CapacitorPlugins['filesystem'],
  file: { directory: Directory; path: string },
  data: Blob,
  recursive = false,
): Promise<void> {
  try {
    const first = await base64(data.slice(0, WRITE_SLICE));
    await Filesystem.writeFile({ ...file, data: first, ...(recursive && { recursive }) });
    for (let at = WRITE_SLICE; at < data.size; at += WRITE_SLICE) {
      await Filesystem.appendFile({ ...file, data: await base64(data.slice(at, at + WRITE_SLICE)) });
    }
  } catch (error) {
    throw storageError(error);
  }
}

/** The app's private files directory on Android (Directory.Data), which needs no permission. */
export function createNativeFiles(plugins: CapacitorPlugins): DocumentFiles {
  const { filesystem: Filesystem, convertFileSrc } = plugins;
  const fileUri = async (name: string) => {
    assertSafeFileName(name);
    return (await Filesystem.getUri({ directory, path: name })).uri;
  };
  const stat = async (name: string) => {
    assertSafeFileName(name);
    return Filesystem.stat({ directory, path: name }).catch(() => null);
  };
  return {
    async directory() {
      return plainPath((await Filesystem.getUri({ directory, path: '' })).uri);
    },
    async exists(name) {
      return (await stat(name))?.type === 'file';
    },
    async size(name) {
      const info = await stat(name);
      return info?.type === 'file' ? info.size : null;
    },
    async list() {
      const { files } = await Filesystem.readdir({ directory, path: '' });
      return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    },
    async remove(name) {
      assertSafeFileName(name);
      await Filesystem.deleteFile({ directory, path: name });
    },
    async rename(from, to) {
      assertSafeFileName(from);
      assertSafeFileName(to);
      if ((await stat(to)) !== null) await Filesystem.deleteFile({ directory, path: to });
      // Where a plain rename fails, the plugin copies the file, which needs room.
      await Filesystem.rename({ directory, toDirectory: directory, from, to }).catch((error: unknown) => {
        throw storageError(error);
      });
    },
    async writeBlob(name, data) {
      assertSafeFileName(name);
      await writeInSlices(Filesystem, { directory, path: name }, data);
    },
    async url(name) {
      return convertFileSrc(await fileUri(name));
    },
    uri: fileUri,
    async readBlob(name) {
      if ((await stat(name))?.type !== 'file') return null;
      const response = await plugins.fetch(convertFileSrc(await fileUri(name)));
      return response.ok ? response.blob() : null;
    },
  };
}

/**
 * Files the app hands to another app (a backup for the share sheet) wait in this folder of the
 * cache, which the app's FileProvider serves (res/xml/file_paths.xml) and Android may clear.
 */
export const EXPORTS = 'exports';

/**
 * Writes a file made for another app into the cache's exports folder and gives its file URI.
 * What an earlier export left there goes first: the app it was handed to has read it by now.
 */
export async function writeExportFile(
  { filesystem: Filesystem }: Pick<CapacitorPlugins, 'filesystem'>,
  name: string,
  data: Blob,
): Promise<string> {
  assertSafeFileName(name);
  const place = { directory: Directory.Cache, path: `${EXPORTS}/${name}` };
  await Filesystem.rmdir({ directory: Directory.Cache, path: EXPORTS, recursive: true }).catch(
    () => undefined,
  );
  // The folder is made with the file's first slice.
  await writeInSlices(Filesystem, place, data, true);
  return (await Filesystem.getUri(place)).uri;
}
