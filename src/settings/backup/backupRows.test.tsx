/*
 * Drives the backup, restore and note export rows of the settings screen against an in-memory
 * platform, through real clicks and file picks. A restore test runs in two halves: a seeded
 * platform is rendered, saved and unmounted, then the exported file is picked on a second, fresh
 * platform. The file is all that passes between them, so what shows up on the second must have
 * come out of it. Results are read from the message bar, the redrawn rows and what the platform
 * recorded: writes, shares and scheduled notifications.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readingMarksKey } from '../../books/volumes/readingMarks';
import { readingPlacesKey } from '../../books/volumes/readingPlaces';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import { readStored, writeStored } from '../../platform/preferences/storedKey';
import { shownMessage } from '../../test/messageBar';
import { renderScreen } from '../../test/renderScreen';
import { settingKeys } from '../settingKeys';
import { settingsTexts } from '../texts';

// Ionic's switch as jsdom can flip it at once (see the stand-in).
vi.mock('../../ui/ionic/IonToggle', async () => ({
  IonToggle: (await import('../../test/switchStandIn')).IonToggleStandIn,
}));

/**
 * Loaded by await after the mock above is registered, so the screen is built with the replaced
 * switch.
 */
const { Settings } = await import('../Settings');

/**
 * Has to pass the volume address check: a save drops places and marks whose address fails it, and
 * the counts below would fall to 0.
 */
const URL_A = 'https://books.example/zad-1.pdf';
const place = {
  url: URL_A,
  bookName: 'زاد المعاد',
  volumeIndex: 0,
  page: 12,
  zoom: 1,
  at: 1_700_000_000_000,
};
/**
 * Without a note it counts as a bookmark: 1 mark less 0 notes gives bookmarks 1, notes 0.
 */
const bookmark = { url: URL_A, page: 12, at: 1_700_000_000_001 };

const toggle = () => screen.getByRole('switch', { name: settingsTexts.reminderSwitch });
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
/**
 * Puts the file straight on the input and fires its change event, so no dialog is involved.
 */
const pick = (file: File) => fireEvent.change(picker(), { target: { files: [file] } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  HTMLInputElement.prototype.showPicker = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

async function openSettings(platform: MemoryPlatform = createMemoryPlatform()) {
  const view = renderScreen(Settings, platform);
  // Once the five keys have been read, the screen shows what they hold.
  await waitFor(() => expect(platform.preferences.reads).toContain('notificationMinute'));
  // Lets promise callbacks still pending after the last read settle inside act, so their state
  // updates land before a test goes on.
  await act(async () => {});
  return view;
}

/** The backup a phone with a place, a bookmark and this reminder time would save. */
async function savedBackup(hour: number, minute: number, enabled = true): Promise<File> {
  const platform = createMemoryPlatform();
  await writeStored(platform.preferences, readingPlacesKey, [place]);
  await writeStored(platform.preferences, readingMarksKey, [bookmark]);
  await writeStored(platform.preferences, settingKeys.notificationsEnabled, enabled);
  await writeStored(platform.preferences, settingKeys.notificationHour, hour);
  await writeStored(platform.preferences, settingKeys.notificationMinute, minute);
  const view = await openSettings(platform);
  fireEvent.click(screen.getByText(settingsTexts.saveBackup));
  await waitFor(() => expect(platform.share.exported).toHaveLength(1));
  // A screen left mounted would put a second file input and second copies of the rows in the
  // document, and the queries of the caller's own screen would no longer be unambiguous.
  view.unmount();
  const { name, data } = platform.share.exported[0]!;
  return new File([data], name, { type: data.type });
}

describe('the backup rows of the settings tab', () => {
  it('stand after the downloaded books and before the about page, and opening the tab writes nothing', async () => {
    const { platform } = await openSettings();
    const rows = [...document.querySelectorAll('.settings__row .settings__title')].map(
      (row) => row.textContent,
    );
    expect(rows).toEqual([
      settingsTexts.reminderTime,
      settingsTexts.downloadedBooks,
      settingsTexts.saveBackup,
      settingsTexts.restoreBackup,
      settingsTexts.exportNotes,
      settingsTexts.about,
    ]);
    expect(picker()).toHaveAttribute('accept', '.json,application/json');
    // Defaults are shown without being stored; a write here would mean that merely opening the tab
    // changes the phone.
    expect(platform.preferences.writes).toEqual([]);
  });

  it('save hands over a file of the day holding the student’s marks', async () => {
    const file = await savedBackup(6, 30);
    // The day comes from the platform's clock and time zone, not from the machine running the
    // test.
    expect(file.name).toBe('tulvesa-backup-2026-12-20.json');
    const json = JSON.parse(await file.text());
    expect(json.books.marks).toEqual([bookmark]);
  });

  it('a picked backup is taken in, told in the message bar, and the reminder follows its time', async () => {
    const file = await savedBackup(6, 30);
    const { platform } = await openSettings();
    pick(file);
    expect(await shownMessage()).toBe(
      settingsTexts.restored({ places: 1, bookmarks: 1, notes: 0, lessons: 0 }),
    );
    // Spelled out in full to pin the wording and the Arabic digits; the lessons count of 0 is left
    // out of the sentence.
    expect(await shownMessage()).toBe('تمت الاستعادة: ١ أماكن قراءة، ١ علامات، ٠ ملاحظات');
    // The screen redraws from the restored keys, and the reminder is scheduled anew for them.
    expect(await screen.findByText('6:30 AM')).toBeInTheDocument();
    // Until something is scheduled the first ring is undefined, so the wait simply tries again.
    // Reading 6:30 back as UTC hour 6 relies on the platform's zone having no offset.
    await waitFor(() => expect(platform.notifications.rings()[0]?.at.getUTCHours()).toBe(6));
    expect(await readStored(platform.preferences, readingPlacesKey)).toEqual([place]);
  });

  it('a backup with the reminder off turns it off here too and cancels it', async () => {
    // 8:00 is also the time shown by default, so the switch is what sets this reminder apart.
    const file = await savedBackup(8, 0, false);
    const { platform } = await openSettings();
    // The reminder must be scheduled first, or the empty list expected at the end could be met
    // before there was anything to cancel.
    await waitFor(() => expect(platform.notifications.rings()).not.toEqual([]));
    pick(file);
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'));
    expect(screen.queryByText(settingsTexts.reminderTime)).toBeNull();
    await waitFor(() => expect(platform.notifications.rings()).toEqual([]));
  });

  it('a broken file is refused with a message beginning "تعذر", and nothing changes', async () => {
    const { platform } = await openSettings();
    const calls = platform.notifications.calls.length;
    // Cut off after the version, so JSON parsing throws; the quoted format name is still in the
    // text, which makes the refusal "damaged" rather than "notBackup".
    pick(new File(['{"format":"tulvesa-backup","version":1,'], 'backup.json'));
    expect(await shownMessage()).toBe(settingsTexts.refused.damaged);
    expect(settingsTexts.refused.damaged.startsWith('تعذر')).toBe(true);
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.notifications.calls).toHaveLength(calls);
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
  });

  it('export shares every note as Markdown', async () => {
    const platform = createMemoryPlatform();
    await writeStored(platform.preferences, readingPlacesKey, [place]);
    await writeStored(platform.preferences, readingMarksKey, [bookmark]);
    await openSettings(platform);
    fireEvent.click(screen.getByText(settingsTexts.exportNotes));
    // The mark holds only an address and a page; the book name and volume index stand in the place
    // with the same address. Index 0 is written as volume 1, and a mark without a note still gets
    // its line.
    await waitFor(() =>
      expect(platform.share.texts).toEqual([
        '# زاد المعاد\n\n## المجلد 1\n\n- زاد المعاد — المجلد 1، ص 12\n',
      ]),
    );
  });

  it('export with no marks says there is nothing to export', async () => {
    const { platform } = await openSettings();
    fireEvent.click(screen.getByText(settingsTexts.exportNotes));
    expect(await shownMessage()).toBe(settingsTexts.noNotes);
    expect(platform.share.texts).toEqual([]);
  });

  it('a save that fails says so', async () => {
    const platform = createMemoryPlatform();
    // Replaced on this platform object alone, so nothing needs restoring. The save does not catch
    // the rejection, which leaves the screen to turn it into a message.
    platform.share.exportFile = () => Promise.reject(new Error('no room'));
    await openSettings(platform);
    fireEvent.click(screen.getByText(settingsTexts.saveBackup));
    expect(await shownMessage()).toBe(settingsTexts.saveFailed);
  });
});
