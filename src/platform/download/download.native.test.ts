import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { patternedVolume, sameBytes, SIGN_IN_PAGE } from '../../test/volumeBytes';
import {
  APP_ORIGIN,
  createFakeAndroid,
  nativeFacts,
  type FakeAndroid,
  type HostAnswer,
} from '../../test/fakeAndroid';
import { http, outcomeOf as failure, type Outcome } from '../../test/downloadFailure';
import { createNativeFiles } from '../files/files.native';
import { createNativeDownloader } from './download.native';
import { nativeLimits } from './limits.native';

const VOLUME = patternedVolume();
const REMOTE = 'https://books.example/wasitiyyah.pdf';
const NAME = 'العقيدة الواسطية - المجلد رقم 1.pdf.l3k9.part';

function phone(apiLevel = 34) {
  const android = createFakeAndroid(apiLevel);
  const files = createNativeFiles(android.plugins);
  return { android, files, download: createNativeDownloader(files, android.plugins) };
}

const onDisk = (android: FakeAndroid) => [...android.disk.keys()];

afterEach(() => {
  vi.useRealTimers();
});

describe('downloading a volume in the Android app', () => {
  it.each<{
    behaviour: string;
    url: string;
    host?: HostAnswer;
    shipped?: Uint8Array;
    stored: boolean;
    error?: Outcome;
    client: 'webview' | 'transfer' | 'none';
  }>([
    {
      behaviour: 'a shipped relative volume is read through the web view, whose local server serves the APK',
      url: 'library/101-1.pdf',
      shipped: VOLUME,
      stored: true,
      client: 'webview',
    },
    {
      behaviour: 'a shipped volume the APK lacks fails with the local server’s 404',
      url: 'library/999-1.pdf',
      stored: false,
      error: http(404),
      client: 'webview',
    },
    {
      behaviour: 'a remote https volume streams to disk through the native transfer',
      url: REMOTE,
      host: { body: VOLUME },
      stored: true,
      client: 'transfer',
    },
    {
      behaviour: 'a 200 answer that is an SIGN_IN_PAGE page is not stored',
      url: REMOTE,
      host: { body: SIGN_IN_PAGE, headers: { 'Content-Type': 'text/html' } },
      stored: false,
      error: { reason: 'notPdf' },
      client: 'transfer',
    },
    {
      behaviour: 'the native transfer fails an error answer that has a body with its status',
      url: REMOTE,
      host: { status: 404, body: SIGN_IN_PAGE },
      stored: false,
      error: http(404),
      client: 'transfer',
    },
    {
      behaviour:
        'an error answer with no body reaches the transfer as FileNotFoundException, with no status, told in Arabic',
      url: REMOTE,
      host: { status: 410 },
      stored: false,
      error: { reason: 'notFound' },
      client: 'transfer',
    },
    {
      // The transfer's one text for every IOException: the part of the file it left tells the cut.
      behaviour: 'a body cut short of its Content-Length is told as a broken connection, from what arrived',
      url: REMOTE,
      host: { body: VOLUME, cutAfter: 200_000 },
      stored: false,
      error: { reason: 'interrupted' },
      client: 'transfer',
    },
    {
      behaviour: 'a body with no length that ends early, which the transfer takes for whole, is not kept',
      url: REMOTE,
      host: { body: VOLUME, framing: 'chunked', cutAfter: 200_000 },
      stored: false,
      error: { reason: 'cut' },
      client: 'transfer',
    },
    {
      // UnknownHostException: the transfer's one text for every IOException, and nothing written.
      behaviour: 'a host that cannot be found is told as unreachable, as nothing arrived',
      url: 'https://gone.example/a.pdf',
      stored: false,
      error: { reason: 'unreachable' },
      client: 'transfer',
    },
    {
      // SSLHandshakeException, an IOException: the same text as a cut or a full disk.
      behaviour:
        'a host whose certificate the phone does not trust is told as unreachable, as nothing arrived',
      url: REMOTE,
      host: { body: VOLUME, untrusted: true },
      stored: false,
      error: { reason: 'unreachable' },
      client: 'transfer',
    },
    {
      // ConnectException: the ConnectionError's own text, "Failed to connect to server.".
      behaviour: 'a host that refuses the connection is told as unreachable',
      url: REMOTE,
      host: { body: VOLUME, refuses: true },
      stored: false,
      error: { reason: 'unreachable' },
      client: 'transfer',
    },
    {
      behaviour:
        'a redirect to http is not followed by HttpURLConnection, and the empty 302 it writes is not stored',
      url: REMOTE,
      host: { redirect: 'http://books.example/wasitiyyah.pdf' },
      stored: false,
      error: { reason: 'notPdf' },
      client: 'transfer',
    },
    {
      behaviour: 'an http address of another host is refused: Android blocks cleartext',
      url: 'http://books.example/a.pdf',
      host: { body: VOLUME },
      stored: false,
      error: { reason: 'cleartext' },
      client: 'none',
    },
  ])('$behaviour', async ({ url, host, shipped, stored, error, client }) => {
    const { android, files, download } = phone();
    if (host) android.hosts.set(new URL(url).href, host);
    if (shipped) android.appFiles.set('library/101-1.pdf', shipped);

    const outcome = await failure(download.toFile(url, NAME));

    expect(outcome).toEqual(error ?? null);
    // Nothing is left in the app's files but the volume itself, and only when it arrived whole.
    expect(await files.list()).toEqual(stored ? [NAME] : []);
    if (stored) expect(sameBytes(android.file(Directory.Data, NAME), VOLUME)).toBe(true);
    // Which client fetched the volume (reading back a stored file's bytes does not count).
    const fetchedBy = (kind: string) =>
      android.network.some(
        (request) => request.client === kind && !request.url.startsWith(`${APP_ORIGIN}/_capacitor_file_/`),
      );
    expect({ webview: fetchedBy('webview'), transfer: fetchedBy('transfer') }).toEqual({
      webview: client === 'webview',
      transfer: client === 'transfer',
    });
  });

  it.each<[string, string, HostAnswer, number]>([
    // The transfer's FileOutputStream meets ENOSPC; it says only its one text for an IOException,
    // and the disk, asked for a little room, refuses it.
    ['by the native transfer', REMOTE, { body: VOLUME }, 250_000],
    // The Filesystem plugin's writeFile names ENOSPC in its own text.
    [
      'through the web view, written by the Filesystem plugin',
      'library/101-1.pdf',
      { body: VOLUME },
      250_000,
    ],
    // A cut, on a disk that could not have taken the rest anyway: what is left to tell is the room.
    [
      'while the connection breaks with less room left than the rest of the volume',
      REMOTE,
      { body: VOLUME, cutAfter: 200_000 },
      300_000,
    ],
  ])('a disk that fills up %s says there is no room, and keeps nothing', async (_case, url, host, room) => {
    const { android, files, download } = phone();
    android.hosts.set(REMOTE, host);
    android.appFiles.set('library/101-1.pdf', VOLUME);
    android.freeSpace = room;
    expect(await failure(download.toFile(url, NAME))).toEqual({ reason: 'noSpace' });
    expect(await files.list()).toEqual([]);
    expect(android.freeSpace).toBe(room);
  });

  it('a connection that breaks near the end on a nearly full disk is a cut when the rest would have fitted', async () => {
    // The room asked of the disk is what the host's Content-Length says is still to come.
    const { android, files, download } = phone();
    android.hosts.set(REMOTE, { body: VOLUME, cutAfter: VOLUME.length - 10_000 });
    android.freeSpace = VOLUME.length;
    expect(await failure(download.toFile(REMOTE, NAME))).toEqual({ reason: 'interrupted' });
    expect(await files.list()).toEqual([]);
  });

  it('refuses a volume of 2 GiB or more, which the phone could not read, and keeps nothing', async () => {
    // Zero pages cost no memory until written: a PDF's first and last line around 2 GiB of them.
    const huge = new Uint8Array(2 ** 31);
    huge.set(new TextEncoder().encode('%PDF-1.7\n'));
    huge.set(new TextEncoder().encode('\n%%EOF\n'), huge.length - 7);
    const { android, files, download } = phone();
    android.hosts.set(REMOTE, { body: huge });
    expect(await failure(download.toFile(REMOTE, NAME))).toEqual({ reason: 'tooLarge' });
    expect(await files.list()).toEqual([]);
    expect(onDisk(android)).toEqual([]);
  });

  it('hands the transfer a plain ASCII path, the one the rename then finds under the Arabic name', async () => {
    // Filesystem.getUri percent-encodes an Arabic name (android.net.Uri.fromFile); the transfer
    // decodes such a path only in some of its versions, so it never gets one.
    const { android, files, download } = phone();
    android.hosts.set(REMOTE, { body: VOLUME });
    const transfer = vi.spyOn(android.plugins.transfer, 'downloadFile');
    expect(await files.uri(NAME)).toContain('/%D8%A7%D9%84%D8%B9%D9%82%D9%8A%D8%AF%D8%A9%20');

    await download.toFile(REMOTE, NAME);

    const options = transfer.mock.calls[0]![0];
    expect(options.path).toMatch(
      /^file:\/\/\/data\/user\/0\/app\.tulvesa\.reader\/files\/transfer-[a-z0-9]+\.part$/,
    );
    // HttpURLConnection waits for ever unless told otherwise; the plugin's own default is a minute.
    expect(options).toMatchObject({
      connectTimeout: nativeLimits.connectTimeout,
      readTimeout: nativeLimits.readTimeout,
    });
    expect(await files.list()).toEqual([NAME]);
    expect(await files.size(NAME)).toBe(VOLUME.length);
  });
});

describe('what the file transfer says of a failure without an HTTP status', () => {
  // IONFLTRExceptionsMapper maps every IOException to one TransferError; the plugin sends its
  // fixed text and code, with no Java cause: the app must never find more in it.
  it.each<[string, string, HostAnswer | undefined, number]>([
    ['a host that cannot be found', 'https://gone.example/a.pdf', undefined, Infinity],
    ['a certificate the phone does not trust', REMOTE, { body: VOLUME, untrusted: true }, Infinity],
    ['a connection cut mid-body', REMOTE, { body: VOLUME, cutAfter: 200_000 }, Infinity],
    ['a full disk', REMOTE, { body: VOLUME }, 250_000],
  ])('%s reads like every other', async (_case, url, host, room) => {
    const android = createFakeAndroid();
    if (host) android.hosts.set(url, host);
    android.freeSpace = room;
    const failed = await android.plugins.transfer
      .downloadFile({ url, path: 'file:///data/user/0/app.tulvesa.reader/files/a.part' })
      .catch((error: unknown) => error);
    expect(failed).toMatchObject({
      message: nativeFacts.transferIoFailure,
      code: 'OS-PLUG-FLTR-0011',
      data: { exception: 'Error during file transfer', source: url },
    });
    expect((failed as { data: object }).data).not.toHaveProperty('httpStatus');
  });
});

describe('a download in the Android app, with progress and cancel', () => {
  // FileTransferPlugin.notifyProgress sends the events of every transfer to every listener, each
  // tagged with its url, and lets one through per 100 ms on a clock that all transfers share;
  // the completion's event is forced through, with the bytes written as the length.
  it('passes on its own progress only, though the shared throttle withholds some of it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { android, files, download } = phone();
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const OTHER = 'https://books.example/other.pdf';
    android.hosts.set(REMOTE, { body: VOLUME, hold });
    android.hosts.set(OTHER, { body: VOLUME, framing: 'chunked', hold });
    const seen: Record<string, [number, number | null][]> = { mine: [], other: [] };
    const done = download.toFile(REMOTE, NAME, { onProgress: (got, total) => seen.mine!.push([got, total]) });
    const other = download.toFile(OTHER, 'other.part', {
      onProgress: (got, total) => seen.other!.push([got, total]),
    });
    await vi.waitFor(() => expect(onDisk(android)).toHaveLength(2));
    vi.setSystemTime(Date.now() + nativeFacts.progressInterval);
    release();
    await Promise.all([done, other]);
    // The first report of all went through; the other transfer's first came within the same
    // 100 ms and was dropped, and after the pause the first transfer to report again won.
    expect(seen.mine).toEqual([
      [nativeFacts.transferBuffer, VOLUME.length],
      [(VOLUME.length >> 1) + nativeFacts.transferBuffer, VOLUME.length],
      [VOLUME.length, VOLUME.length],
    ]);
    expect(seen.other).toEqual([[VOLUME.length, VOLUME.length]]);
    expect((await files.list()).sort()).toEqual([NAME, 'other.part'].sort());
  });

  // The plugin has no way to stop a transfer (its Android side launches each one in a coroutine
  // scope cancelled only when the plugin is destroyed): the file it goes on writing is removed.
  it('rejects at once when cancelled, and removes what the transfer wrote once it ends', async () => {
    const { android, files, download } = phone();
    let release!: () => void;
    android.hosts.set(REMOTE, { body: VOLUME, hold: new Promise<void>((resolve) => (release = resolve)) });
    const abort = new AbortController();
    const done = download.toFile(REMOTE, NAME, { signal: abort.signal, onProgress: () => undefined });
    await vi.waitFor(() => expect(android.disk.get(onDisk(android)[0]!)?.length).toBe(VOLUME.length >> 1));
    abort.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    release();
    await vi.waitFor(() => expect(onDisk(android)).toEqual([]));
    expect(await files.list()).toEqual([]);
  });
});
