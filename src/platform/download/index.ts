import type { DocumentFiles } from '../files/files';
import type { Downloader } from './download';
import { createMemoryDownloader } from './memoryDownload';

// Placeholder until the device and browser downloaders land.
export function createDownloader(_native: boolean, files: DocumentFiles): Downloader {
  return createMemoryDownloader(files);
}
