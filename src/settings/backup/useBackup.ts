import { useCallback, useRef } from 'react';
import { loadBookCatalogue } from '../../catalogue/loadJsonData';
import { usePlatform } from '../../platform/PlatformContext';
import { useStoredValues } from '../../ui/StoredValues';
import { settingsTexts } from '../texts';
import { restoreBackup, saveBackup, type PickedFile } from './backup';
import { exportNotes, type PrintedNumbersReader } from './notesExport';

export interface BackupActions {
  save(): Promise<void>;
  /** Takes in the file the user picked; `onRestored` runs once its values are in. */
  restore(file: PickedFile): Promise<void>;
  exportNotes(): Promise<void>;
}

/**
 * The backup rows' actions for the settings screen: each says how it went in the message bar.
 * One action of each runs at a time; a second tap while it runs does nothing.
 */
export function useBackup(tell: (text: string) => void, onRestored: () => void): BackupActions {
  const platform = usePlatform();
  const stored = useStoredValues();
  const running = useRef(new Set<string>());

  /** Runs the action unless it runs already. */
  const once = useCallback(async (name: string, action: () => Promise<void>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    try {
      await action();
    } finally {
      running.current.delete(name);
    }
  }, []);

  // The library names the stored volumes and the notes' books; without it they are named by
  // their places.
  const catalogue = useCallback(() => loadBookCatalogue(platform.assets).catch(() => null), [platform]);

  // pdf.js is fetched only when a cited volume is on the device.
  const readPrinted = useCallback<PrintedNumbersReader>(
    async (fileName) => (await import('./printedNumbers')).readPrintedNumbers(platform.sources, fileName),
    [platform],
  );

  const save = useCallback(
    () =>
      once('save', async () => {
        try {
          await saveBackup({ stored, platform, catalogue: await catalogue() });
        } catch {
          tell(settingsTexts.saveFailed);
        }
      }),
    [once, stored, platform, catalogue, tell],
  );

  const restore = useCallback(
    (file: PickedFile) =>
      once('restore', async () => {
        const outcome = await restoreBackup(stored, file);
        if (!outcome.ok) {
          tell(settingsTexts.refused[outcome.refusal]);
          return;
        }
        onRestored();
        tell(settingsTexts.restored(outcome.counts));
      }),
    [once, stored, tell, onRestored],
  );

  const exportAll = useCallback(
    () =>
      once('export', async () => {
        try {
          const outcome = await exportNotes({ stored, platform, catalogue: await catalogue(), readPrinted });
          if (outcome === 'empty') tell(settingsTexts.noNotes);
          else if (outcome === 'copied') tell(settingsTexts.notesCopied);
        } catch {
          tell(settingsTexts.exportFailed);
        }
      }),
    [once, stored, platform, catalogue, readPrinted, tell],
  );

  return { save, restore, exportNotes: exportAll };
}
