// pdf.js comes with this module, fetched only when notes are exported and a volume they cite is
// on the device.
import type { VolumeSources } from '../../platform/sources/sources';
import { printedNumbers } from '../../books/pdf/pdfController';
import { loadVolume } from '../../books/pdf/pdfSource';

/**
 * The page numbers a stored volume prints, as the reader shows them, or null when it prints none
 * of its own. Only the document's catalogue is read, not its pages.
 */
export async function readPrintedNumbers(
  sources: VolumeSources,
  fileName: string,
): Promise<readonly string[] | null> {
  const source = await sources.stored(fileName);
  const loading = loadVolume(source, () => undefined);
  try {
    const pdf = await loading.promise;
    return printedNumbers(await pdf.getPageLabels(), pdf.numPages);
  } finally {
    await loading.destroy().catch(() => undefined);
    await source.release().catch(() => undefined);
  }
}
