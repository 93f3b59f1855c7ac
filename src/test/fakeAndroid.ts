import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../platform/capacitorPlugins';
import { createFakeNotificationPhone, type FakeNotificationPhone } from './fakeLocalNotifications';

/**
 * A phone for the tests of the Android adapters: the plugins they call, each keeping the contract
 * of its native code (the Android wrappers under node_modules/@capacitor/<plugin>/android and
 * the Ionic libraries they call). Every native behaviour the adapters rely on is written here
 * once, with where it comes from, so a test states which one it exercises.
 */

export const APP_ORIGIN = 'https://localhost';
export const DATA_DIR = '/data/user/0/app.tulvesa.reader/files';
export const CACHE_DIR = '/data/user/0/app.tulvesa.reader/cache';
/** Context.getExternalMediaDirs()[0]: where the media plugin makes its albums. */
export const MEDIA_DIR = '/storage/emulated/0/Android/media/app.tulvesa.reader';
/** The authority of the app's FileProvider (AndroidManifest.xml: ${applicationId}.fileprovider). */
export const FILE_PROVIDER = 'content://app.tulvesa.reader.fileprovider';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** How a host answers one address. */
export interface HostAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Answers a Range request with 206 and Content-Range; otherwise sends the whole body with 200. */
  ranges?: boolean;
  /** Says "Accept-Ranges: bytes" (by default, when it answers ranges). */
  advertisesRanges?: boolean;
  /** The status of a HEAD request, for hosts that refuse HEAD. */
  headStatus?: number;
  /** Sends the client on to another address (same scheme), as 302 does. */
  redirect?: string;
  /** The connection breaks after this many bytes of a body. */
  cutAfter?: number;
  /** With a Content-Length a cut body is noticed; with chunked framing it ends as if complete. */
  framing?: 'length' | 'chunked';
  /** The native transfer writes half the body, then waits for this before it writes the rest. */
  hold?: Promise<void>;
  /**
   * The host takes the connection and never answers: the client's read timeout ends the request
   * (SocketTimeoutException), and without one nothing does.
   */
  stall?: boolean;
  /**
   * Compresses its answers for a client that accepts gzip, and then ignores Range, as nginx does
   * with gzip on: HttpURLConnection asks for gzip by itself unless told otherwise.
   */
  gzips?: boolean;
  /** Refuses the connection (ConnectException). */
  refuses?: boolean;
  /** Presents a certificate the phone does not trust (SSLHandshakeException). */
  untrusted?: boolean;
}

export interface NetworkRequest {
  /** Capacitor HTTP, the file transfer, the Filesystem plugin's download, or the web view's fetch. */
  client: 'http' | 'transfer' | 'filesystem' | 'webview';
  method: string;
  url: string;
  range?: string;
  /** The request's headers as they went out, with those the client adds by itself. */
  headers: Record<string, string>;
  /** Bytes of body the host sent (the web view: the bytes the page read before it stopped). */
  bytes: number;
  /**
   * The most of this body held in memory at once: Capacitor HTTP reads a body whole into the Java
   * heap; the transfer streams through an 8 KiB buffer to disk, the Filesystem plugin's download
   * through 1 KiB; for the web view, every byte the page read, as an upper bound of what it kept.
   */
  held: number;
}

/** One share sheet that opened: the intent it was given. */
export interface ShareSheet {
  text?: string;
  /** Intent.EXTRA_STREAM: the FileProvider's content URIs of the files. */
  streams: string[];
  /** The intent's type, from the first file's extension, or null when it has none. */
  type: string | null;
}

export interface FakeAndroid {
  plugins: CapacitorPlugins;
  /** Build.VERSION.SDK_INT. */
  apiLevel: number;
  /** The answer the user gives to the system's storage permission dialog. */
  userAllows: boolean;
  /**
   * The user refused with "don't ask again": the system shows no dialog any more and answers
   * every request for the permission with a refusal at once.
   */
  neverAskAgain: boolean;
  /** How many times the system showed that dialog. */
  dialogs: number;
  granted: Set<string>;
  /** The highest API level at which the manifest declares each permission (Infinity: no limit). */
  manifest: Map<string, number>;
  hosts: Map<string, HostAnswer>;
  /** The app's own files, served by the web view's local server (the APK's public folder). */
  appFiles: Map<string, Uint8Array>;
  /** Files on the phone, by absolute path. */
  disk: Map<string, Uint8Array>;
  network: NetworkRequest[];
  /** Bytes the disk can still take; a write past them fails with ENOSPC after writing what fits. */
  freeSpace: number;
  /**
   * Whether the local server's LazyInputStream passes close() on to the file's stream, as the
   * app's patch of @capacitor/android makes it do. Unpatched, Chromium's close of the stream it
   * was handed stops there, and the file stays open until a garbage collection finalizes it.
   */
  localServerPatched: boolean;
  /** Files of the phone the local server holds open now, one per answer whose stream is not closed. */
  readonly openFiles: number;
  /**
   * RLIMIT_NOFILE of the app's process: 1024 up to API 28; from Android 10 the soft limit is
   * raised to the hard one. Past it, opening a file fails with EMFILE.
   */
  descriptorLimit: number;
  /**
   * Descriptors the process holds besides the local server's files: its APKs, binder, ashmem, the
   * web view's sockets and caches. Not a figure of the native code: a round floor, to be measured
   * on a phone (ls /proc/<pid>/fd).
   */
  otherDescriptors: number;
  /** The preference plugin's SharedPreferences ("CapacitorStorage"), by key. */
  preferences: Map<string, string>;
  /** What the user does when the share sheet opens: chooses an app, or closes it (back). */
  shareAnswer: 'choose' | 'close';
  shareSheets: ShareSheet[];
  /** The vibrations the phone made, by kind. */
  vibrations: string[];
  /** Whether the app's activity has been finished (App.exitApp). */
  finished: boolean;
  /** The notification plugin over the phone's alarm manager (fakeLocalNotifications.ts). */
  notifications: FakeNotificationPhone;
  /** A file of the app's files (Directory.Data) or cache. */
  file(directory: Directory, path: string): Uint8Array | undefined;
  /**
   * Android kills the app's process: transfers and requests under way stop where they are and
   * never answer, their files keep what was written, and listeners are gone. The plugins then
   * serve the next run of the app.
   */
  die(): void;
}

/**
 * Exceptions of java.net and javax.net.ssl that the fake's network throws: each plugin reports
 * them in its own way (the transfer by its class, Capacitor HTTP by its class's simple name, the
 * Filesystem plugin by its text).
 */
type JavaNetError = Error & {
  javaClass:
    | 'UnknownHostException'
    | 'UnknownServiceException'
    | 'ConnectException'
    | 'SocketTimeoutException'
    | 'SSLHandshakeException'
    | 'ProtocolException'
    | 'IOException';
};

const javaError = (javaClass: JavaNetError['javaClass'], message: string): JavaNetError =>
  Object.assign(new Error(message), { javaClass });

/** One root of the app's FileProvider: the folder it serves and the name its content URIs give it. */
export interface FileProviderRoot {
  name: string;
  /** The folder's absolute path on the phone. */
  folder: string;
}

/**
 * The roots the app's FileProvider serves, as its res/xml/file_paths.xml declares them:
 * <files-path> under the files directory (Directory.Data), <cache-path> under the cache.
 */
export function fileProviderRoots(
  path = resolve(process.cwd(), 'android/app/src/main/res/xml/file_paths.xml'),
): FileProviderRoot[] {
  const bases: Record<string, string> = { 'files-path': DATA_DIR, 'cache-path': CACHE_DIR };
  const xml = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const roots: FileProviderRoot[] = [];
  for (const [, tag, attributes] of xml.matchAll(/<([\w-]+-path)\b([^>]*)>/g)) {
    const base = bases[tag!];
    const name = /name="([^"]+)"/.exec(attributes!)?.[1];
    const sub = /path="([^"]*)"/.exec(attributes!)?.[1] ?? '';
    if (!base || !name) throw new Error(`The fake phone knows no FileProvider root <${tag}>`);
    // FileProvider builds each root as new File(base, path), made canonical: "." is the base itself.
    const folder = [base, ...sub.split('/').filter((part) => part !== '' && part !== '.')].join('/');
    roots.push({ name, folder });
  }
  return roots;
}

/** The permissions the app's AndroidManifest.xml declares, with their maxSdkVersion. */
export function manifestPermissions(
  path = resolve(process.cwd(), 'android/app/src/main/AndroidManifest.xml'),
) {
  const declared = new Map<string, number>();
  const xml = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (name) declared.set(name, max ? Number(max) : Infinity);
  }
  return declared;
}

const bytesOf = (body: Uint8Array | string | undefined) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());

/** Figures of the native code the fake keeps, each where it comes from. */
export const nativeFacts = {
  /** FileTransferPlugin.DEFAULT_TIMEOUT_MS: the transfer's connect and read timeouts when none is given. */
  transferTimeout: 60_000,
  /** FileTransferPlugin.PROGRESS_UPDATE_INTERVAL, measured from lastProgressUpdate, one field for every transfer. */
  progressInterval: 100,
  /** IONFLTRController.BUFFER_SIZE: the transfer reads, writes and reports a body 8 KiB at a time. */
  transferBuffer: 8192,
  /**
   * The largest body Capacitor HTTP can answer with. HttpRequestHandler.readStreamAsBase64 grows a
   * ByteArrayOutputStream to the whole body, copies it out, and encodes it as a base64 String,
   * which the bridge copies into JSON: some eight times the body in a Java heap of ~256 MB. Past
   * that the OutOfMemoryError is no Exception, CapacitorHttp.http's catch misses it, and the call
   * is never resolved or rejected.
   */
  httpBodyLimit: 32 * 2 ** 20,
  /** The web view hands the page a local-server body in slices of about this size. */
  webViewSlice: 64 * 1024,
  /** LegacyFilesystemImplementation.doDownloadInBackground reads and writes the body 1 KiB at a time. */
  filesystemBuffer: 1024,
  /**
   * What FileTransferPlugin sends for every IOException of a transfer: IONFLTRExceptionsMapper
   * makes each an IONFLTRException.TransferError ("Error during file transfer"), which
   * FileTransferErrors.genericError prefixes; the Java cause is not in it.
   */
  transferIoFailure: 'The operation failed with an error - Error during file transfer',
  /** The same for any other exception (IONFLTRException.UnknownError). */
  transferUnknownFailure:
    'The operation failed with an error - An unknown error occurred while trying to run the operation',
};

/** android.util.Base64 with DEFAULT flags: lines of 76 characters, each ended by "\n". */
function androidBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  const text = btoa(binary);
  return text.length === 0 ? '' : `${text.match(/.{1,76}/g)!.join('\n')}\n`;
}

/** android.net.Uri.fromFile: "file://" and the path, each segment encoded as Uri.encode does. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The characters java.net.URI refuses unencoded in a path (spaces among them). */
const URI_ILLEGAL = /[\s"<>\\^`{|}]/;

const headerOf = (headers: Record<string, string> | undefined, name: string) =>
  Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** A promise that never settles: a native call whose answer never comes. */
const never = <T>() => new Promise<T>(() => undefined);

export function createFakeAndroid(apiLevel = 34): FakeAndroid {
  const disk = new Map<string, Uint8Array>();
  const folders = new Set([DATA_DIR, CACHE_DIR, MEDIA_DIR]);
  const hosts = new Map<string, HostAnswer>();
  const appFiles = new Map<string, Uint8Array>();
  const network: NetworkRequest[] = [];
  // Each run of the app's process; a call begun in an earlier run never answers.
  let run = 0;
  // The descriptors of files the local server holds open, each until its stream is closed.
  let openFiles = 0;

  const base = (directory: Directory | undefined) => {
    if (directory === Directory.Data) return DATA_DIR;
    if (directory === Directory.Cache) return CACHE_DIR;
    throw new Error(`The adapters use no other directory: ${directory}`);
  };
  // java.io.File(parent, child): an empty child is the parent itself.
  const resolve = (directory: Directory | undefined, path: string) =>
    path === '' ? base(directory) : `${base(directory)}/${path.replace(/^\/+/, '')}`;
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const exists = (path: string) => disk.has(path) || folders.has(path);
  // Errors the Filesystem plugin sends for a missing file (IONFILEExceptions.DoesNotExist).
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`The file does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008', method });
  const noSpace = 'write failed: ENOSPC (No space left on device)';
  // FilesystemErrors.operationFailed: what the Filesystem plugin sends for an IOException.
  const operationFailed = (method: string, message: string) =>
    Object.assign(new Error(`'${method}' failed with: ${message}`), { code: 'OS-PLUG-FILE-0013' });

  const metadata = (path: string) => ({
    name: path.slice(path.lastIndexOf('/') + 1),
    type: folders.has(path) ? ('directory' as const) : ('file' as const),
    size: disk.get(path)?.length ?? 0,
    mtime: 0,
    ctime: 0,
    uri: fileUri(path),
  });

  /** Sets a file's bytes, taking the room it grows by; past the free space, what fits is written. */
  const store = (path: string, bytes: Uint8Array): boolean => {
    const growth = bytes.length - (disk.get(path)?.length ?? 0);
    if (growth > phone.freeSpace) {
      const fits = bytes.length - (growth - phone.freeSpace);
      disk.set(path, bytes.subarray(0, fits));
      phone.freeSpace = 0;
      return false;
    }
    phone.freeSpace -= growth;
    disk.set(path, bytes);
    return true;
  };
  const unstore = (path: string) => {
    phone.freeSpace += disk.get(path)?.length ?? 0;
    return disk.delete(path);
  };

  const write = (method: 'writeFile' | 'appendFile', path: string, bytes: Uint8Array, append: boolean) => {
    if (!folders.has(parentOf(path))) throw new Error(`Missing parent directory: ${parentOf(path)}`);
    const before = append ? (disk.get(path) ?? new Uint8Array()) : new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    if (!store(path, joined)) throw operationFailed(method, noSpace);
  };

  const decodeWrite = (data: unknown) => {
    if (typeof data !== 'string') throw new Error('The adapters write base64 text only');
    const binary = atob(data.slice(data.indexOf(',') + 1).trim());
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  };

  /**
   * One exchange with a host, as HttpURLConnection (Android's OkHttp) makes it: cleartext is
   * refused by Android's default network security policy; redirects within a scheme are followed
   * and keep the request's headers, while one to another scheme is not followed and its own 3xx
   * answer comes back; without an Accept-Encoding of the caller's the client asks for gzip and
   * unpacks what comes, dropping the answer's Content-Length; a Range header is honoured only by
   * hosts that answer ranges. A failure to reach the host is thrown as the exception Android's
   * stack throws (JavaNetError).
   */
  const exchange = (
    client: NetworkRequest['client'],
    url: string,
    method: string,
    requestHeaders: Record<string, string> = {},
  ) => {
    const sent = { ...requestHeaders };
    if (!headerOf(sent, 'accept-encoding')) sent['Accept-Encoding'] = 'gzip';
    const range = headerOf(sent, 'range');
    const record = (href: string, bytes: number) => {
      const entry: NetworkRequest = { client, method, url: href, range, headers: sent, bytes, held: 0 };
      network.push(entry);
      return entry;
    };
    let href = url;
    for (let hops = 0; ; hops += 1) {
      const parsed = new URL(href);
      if (parsed.protocol === 'http:') {
        throw javaError(
          'UnknownServiceException',
          `CLEARTEXT communication to ${parsed.hostname} not permitted by network security policy`,
        );
      }
      const answer = hosts.get(href);
      if (!answer) {
        record(href, 0);
        throw javaError(
          'UnknownHostException',
          `Unable to resolve host "${parsed.hostname}": No address associated with hostname`,
        );
      }
      if (answer.refuses) {
        record(href, 0);
        throw javaError('ConnectException', `Failed to connect to ${parsed.hostname}/203.0.113.7:443`);
      }
      if (answer.untrusted) {
        record(href, 0);
        throw javaError(
          'SSLHandshakeException',
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
        );
      }
      if (answer.redirect && hops < 5) {
        const target = new URL(answer.redirect, href);
        if (target.protocol !== parsed.protocol) {
          const entry = record(href, 0);
          return {
            href,
            status: 302,
            headers: { Location: target.href, 'Content-Length': '0' } as Record<string, string>,
            body: new Uint8Array(),
            brokenStream: false,
            stall: false,
            entry,
          };
        }
        record(href, 0);
        href = target.href;
        continue;
      }
      const whole = bytesOf(answer.body);
      const status = method === 'HEAD' ? (answer.headStatus ?? answer.status ?? 200) : (answer.status ?? 200);
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.ranges && answer.advertisesRanges !== false) headers['Accept-Ranges'] = 'bytes';
      const gzipped = !!answer.gzips && /gzip/i.test(headerOf(sent, 'accept-encoding') ?? '');
      let body = whole;
      let code = status;
      const asked = range && /^bytes=(\d+)-(\d*)$/.exec(range);
      if (status === 200 && asked && answer.ranges && !gzipped) {
        const from = Number(asked[1]);
        const to = Math.min(asked[2] ? Number(asked[2]) : whole.length - 1, whole.length - 1);
        body = whole.subarray(from, to + 1);
        code = 206;
        headers['Content-Range'] = `bytes ${from}-${to}/${whole.length}`;
      }
      if (!gzipped && answer.framing !== 'chunked') headers['Content-Length'] = String(body.length);
      if (method === 'HEAD') body = new Uint8Array();
      const cut = answer.cutAfter !== undefined && answer.cutAfter < body.length;
      const arrived = cut ? body.subarray(0, answer.cutAfter) : body;
      const entry = record(href, answer.stall ? 0 : arrived.length);
      return {
        href,
        status: code,
        headers,
        body: arrived,
        brokenStream: cut && answer.framing !== 'chunked',
        stall: !!answer.stall,
        entry,
      };
    }
  };

  /** A stalled answer: the read timeout, when one is set, fails it; otherwise it never comes. */
  const stalled = <T>(timeout: number | undefined, failure: () => Error): Promise<T> => {
    if (!timeout) return never();
    const started = run;
    return new Promise<T>((_resolve, reject) =>
      setTimeout(() => {
        if (run === started) reject(failure());
      }, timeout),
    );
  };

  // FileTransferPlugin.notifyProgress: every transfer's events go to every listener, tagged with
  // its address, and one clock throttles them all, so one transfer's reports can crowd out
  // another's; the last report of a transfer is forced through.
  const progressListeners = new Set<(status: ProgressStatus) => void>();
  let lastProgress = -Infinity;
  const notifyProgress = (status: ProgressStatus, force = false) => {
    const now = Date.now();
    if (!force && now - lastProgress < nativeFacts.progressInterval) return;
    lastProgress = now;
    progressListeners.forEach((listener) => listener(status));
  };

  /**
   * The local server's body: the file from the given byte on, handed over as the page reads it.
   * Chromium closes the stream it was handed once the body has been read to its end or cancelled
   * (onClose); a stream the page neither finishes nor cancels stays open.
   */
  const localBody = (bytes: Uint8Array, entry: NetworkRequest, onClose: () => void = () => undefined) => {
    let at = 0;
    let closed = false;
    const close = () => {
      if (!closed) onClose();
      closed = true;
    };
    return new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (at >= bytes.length) {
            close();
            controller.close();
            return;
          }
          const slice = bytes.slice(at, at + nativeFacts.webViewSlice);
          at += slice.length;
          entry.bytes += slice.length;
          entry.held = entry.bytes;
          controller.enqueue(slice);
        },
        cancel: close,
      },
      { highWaterMark: 0 },
    );
  };

  /**
   * The local server opens a file of the phone for each answer (LazyInputStream.available, called
   * while the answer is made), and WebViewLocalServer's LazyInputStream does not pass close() on
   * to it unless patched. Past the process's descriptor limit the open fails with EMFILE: the
   * handler gives no stream, as for a missing file. Returns the close Chromium's close reaches,
   * or null when no descriptor was left.
   */
  const openLocalFile = (): (() => void) | null => {
    if (phone.otherDescriptors + openFiles >= phone.descriptorLimit) return null;
    openFiles += 1;
    const opened = run;
    return () => {
      if (phone.localServerPatched && run === opened) openFiles -= 1;
    };
  };

  const phone: FakeAndroid = {
    apiLevel,
    userAllows: true,
    neverAskAgain: false,
    dialogs: 0,
    granted: new Set(),
    manifest: manifestPermissions(),
    hosts,
    appFiles,
    disk,
    network,
    freeSpace: Infinity,
    localServerPatched: true,
    get openFiles() {
      return openFiles;
    },
    descriptorLimit: apiLevel <= 28 ? 1024 : 32768,
    otherDescriptors: 100,
    preferences: new Map(),
    shareAnswer: 'choose',
    shareSheets: [],
    vibrations: [],
    finished: false,
    notifications: createFakeNotificationPhone({ apiLevel }, Date.now()),
    file: (directory, path) => disk.get(resolve(directory, path)),
    die() {
      run += 1;
      progressListeners.clear();
      openFiles = 0;
    },
    plugins: undefined as unknown as CapacitorPlugins,
  };

  /** Whether the system knows the permission at this API level (maxSdkVersion filters it out). */
  const declared = (permission: string) => (phone.manifest.get(permission) ?? -1) >= phone.apiLevel;

  /**
   * Capacitor's requestPermissions for an alias (Plugin.java, Bridge.validatePermissions): the
   * system asks the user about the declared permissions it has not granted (READ and WRITE share
   * one dialog), and the call fails if any permission is missing from the manifest at this level.
   */
  const requestStorage = async (): Promise<'granted' | 'denied'> => {
    const wanted = [READ, WRITE];
    const missing = wanted.some((permission) => declared(permission) && !phone.granted.has(permission));
    if (missing && !phone.neverAskAgain) {
      phone.dialogs += 1;
      for (const permission of wanted) {
        if (declared(permission) && phone.userAllows) phone.granted.add(permission);
      }
    }
    const undeclared = wanted.filter((permission) => !declared(permission));
    if (undeclared.length > 0) {
      throw new Error(
        `Missing the following permissions in AndroidManifest.xml:\n${undeclared.join('\n')}\n`,
      );
    }
    return wanted.every((permission) => phone.granted.has(permission)) ? 'granted' : 'denied';
  };

  // IONFLTRInputsValidator.isURLValid, whose pattern must be found somewhere in the address.
  const transferUrlPattern =
    /http[s]?:\/\/(([^/:.\s]+(.[^/:.\s]+)*)|([0-9](.[0-9]{3})))(:[0-9]+)?((\/[^?#\s]+)([^#\s]+)?(#.+)?)?/;
  // SharePlugin.share: one sheet at a time, until the user answers it.
  let presenting = false;
  // Haptics.selectionStarted: selectionChanged vibrates only between selectionStart and selectionEnd.
  let selecting = false;

  /**
   * FileProvider.getUriForFile with the roots of the app's file_paths.xml (the files directory as
   * "books", the cache's exports folder as "exports"): the file URI's decoded path must lie in one
   * of them, the longest that holds it; its content URI names the file under that root's name,
   * each segment encoded as Uri.encode does.
   */
  const providerRoots = fileProviderRoots().sort((a, b) => b.folder.length - a.folder.length);
  const contentUri = (file: string) => {
    const path = decodeURIComponent(new URL(file).pathname);
    const root = providerRoots.find(({ folder }) => path.startsWith(`${folder}/`));
    if (!root) throw new Error(`Failed to find configured root that contains ${path}`);
    return `${FILE_PROVIDER}/${root.name}/${path
      .slice(root.folder.length + 1)
      .split('/')
      .map(encodeURIComponent)
      .join('/')}`;
  };
  /**
   * MimeTypeMap.getFileExtensionFromUrl takes an extension only from a file name of plain URL
   * characters ([a-zA-Z_0-9.\-()%]); without one, SharePlugin gives the intent the wildcard type.
   * MimeTypeMap.getMimeTypeFromExtension knows pdf as application/pdf and json as
   * application/json (Android's mime.types).
   */
  const knownTypes: Record<string, string> = { pdf: 'application/pdf', json: 'application/json' };
  const mimeOf = (file: string) => {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const extension = /^[a-zA-Z_0-9.\-()%]+$/.test(name) ? /\.([a-zA-Z0-9]+)$/.exec(name)?.[1] : undefined;
    return (extension && knownTypes[extension.toLowerCase()]) ?? null;
  };

  /**
   * FileTransferPlugin's rejection, PluginCall.reject(message, code, data): the bridge makes it an
   * Error with the code and the data, which repeats both and adds what the error carries (the
   * transfer's source and target once it has begun, an HTTP status, the exception's text).
   */
  const transferError = (code: number, message: string, data: Record<string, unknown> = {}) => {
    const tag = `OS-PLUG-FLTR-${String(code).padStart(4, '0')}`;
    return Object.assign(new Error(message), { code: tag, data: { code: tag, message, ...data } });
  };
  /**
   * IONFLTRExceptionsMapper and toFileTransferError: ConnectException and SocketTimeoutException
   * are a ConnectionError, with its fixed text; every other IOException a TransferError and any
   * other exception an UnknownError, each sent as genericError's fixed text.
   */
  const transferFailure = (error: unknown, where: { source: string; target: string }) => {
    const javaClass = (error as Partial<JavaNetError>).javaClass;
    if (javaClass === 'ConnectException' || javaClass === 'SocketTimeoutException') {
      return transferError(8, 'Failed to connect to server.', where);
    }
    return javaClass !== undefined
      ? transferError(11, nativeFacts.transferIoFailure, {
          ...where,
          exception: 'Error during file transfer',
        })
      : transferError(11, nativeFacts.transferUnknownFailure, {
          ...where,
          exception: 'An unknown error occurred while trying to run the operation',
        });
  };

  phone.plugins = {
    filesystem: {
      async getUri({ directory, path }) {
        return { uri: fileUri(resolve(directory, path)) };
      },
      async stat({ directory, path }) {
        const full = resolve(directory, path);
        if (!exists(full)) throw missing('stat', full);
        return metadata(full);
      },
      async readdir({ directory, path }) {
        const full = resolve(directory, path);
        if (!folders.has(full)) throw missing('readdir', full);
        const children = [...disk.keys(), ...folders].filter((entry) => parentOf(entry) === full);
        return { files: children.map(metadata) };
      },
      async deleteFile({ directory, path }) {
        const full = resolve(directory, path);
        if (!unstore(full)) throw missing('deleteFile', full);
      },
      // IONFILELocalFilesHelper.renameFile: the source must exist; the destination is replaced.
      async rename({ directory, toDirectory, from, to }) {
        const source = resolve(directory, from);
        const target = resolve(toDirectory ?? directory, to);
        const bytes = disk.get(source);
        if (!bytes) throw missing('rename', source);
        if (!folders.has(parentOf(target))) throw new Error(`Missing parent directory: ${parentOf(target)}`);
        unstore(target);
        disk.delete(source);
        disk.set(target, bytes);
      },
      // WriteFileOptions.recursive: the file's missing parent folders are made first (File.mkdirs).
      async writeFile({ directory, path, data, recursive }) {
        const full = resolve(directory, path);
        if (recursive) {
          for (let folder = parentOf(full); !exists(folder); folder = parentOf(folder)) folders.add(folder);
        }
        write('writeFile', full, decodeWrite(data), false);
        return { uri: fileUri(full) };
      },
      async appendFile({ directory, path, data }) {
        write('appendFile', resolve(directory, path), decodeWrite(data), true);
      },
      async rmdir({ directory, path, recursive }) {
        const full = resolve(directory, path);
        if (!folders.has(full)) throw missing('rmdir', full);
        const inside = (entry: string) => entry.startsWith(`${full}/`);
        if (!recursive && [...disk.keys(), ...folders].some(inside)) throw new Error('Folder is not empty');
        for (const entry of [...disk.keys()]) if (inside(entry)) unstore(entry);
        for (const entry of [...folders]) if (inside(entry) || entry === full) folders.delete(entry);
      },
      // IONFILEController.createDirectory: a folder that is there already fails the call.
      async mkdir({ directory, path, recursive }) {
        const full = resolve(directory, path);
        if (exists(full)) {
          throw Object.assign(new Error(`Directory at '${full}' already exists, cannot be overwritten.`), {
            code: 'OS-PLUG-FILE-0010',
          });
        }
        if (!recursive && !folders.has(parentOf(full))) {
          throw Object.assign(
            new Error(
              'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            ),
            { code: 'OS-PLUG-FILE-0011' },
          );
        }
        for (let folder = full; !folders.has(folder); folder = parentOf(folder)) folders.add(folder);
      },
      /**
       * FilesystemPlugin.downloadFile (LegacyFilesystemImplementation, deprecated but there):
       * asks for the storage permission only for the public DOCUMENTS and EXTERNAL_STORAGE
       * folders, at any API level; opens HttpURLConnection with the caller's headers and timeouts
       * (none by default: wait for ever); getInputStream throws FileNotFoundException, whose text is
       * the address, for an answer >= 400, before any file is made; a 3xx it was not let follow is
       * read as a body; then FileOutputStream(File(folder, path)), which fails when the parent
       * folder is missing (the `recursive` option is not read); the body is written 1 KiB at a
       * time. Every exception rejects with "Error downloading file: " and the exception's text,
       * with no code, leaving what was written. Resolves with the file's absolute path.
       */
      async downloadFile({ url, path, directory, headers, readTimeout }) {
        const fail = (message: string) => new Error(`Error downloading file: ${message}`);
        if (!/^https?:\/\//i.test(url)) throw fail(`no protocol: ${url}`);
        const target = resolve(directory, path);
        const started = run;
        let answer;
        try {
          answer = exchange('filesystem', url, 'GET', headers);
        } catch (error) {
          throw fail((error as Error).message);
        }
        if (answer.stall) return stalled(readTimeout, () => fail('timeout'));
        if (answer.status >= 400) throw fail(answer.href);
        if (!folders.has(parentOf(target))) {
          throw fail(`${target}: open failed: ENOENT (No such file or directory)`);
        }
        const body = answer.body;
        const hold = hosts.get(answer.href)?.hold;
        const half = body.length >> 1;
        answer.entry.held = Math.min(body.length, nativeFacts.filesystemBuffer);
        store(target, new Uint8Array());
        // Written in larger steps than the plugin's 1 KiB, for the tests' time: the file grows alike.
        for (let at = 0; at < body.length;) {
          if (hold && at === half) {
            await hold;
            if (run !== started) return never();
          }
          const end = Math.min(at + 64 * 1024, body.length, hold && at < half ? half : Infinity);
          if (!store(target, body.subarray(0, end))) throw fail(noSpace);
          at = end;
        }
        if (answer.brokenStream) throw fail('unexpected end of stream');
        return { path: target };
      },
    },

    transfer: {
      /**
       * FileTransferPlugin.downloadFile and IONFLTRController: below API 30 the plugin will not
       * start until READ and WRITE external storage are granted, whatever the path, and asks the
       * user itself (isStoragePermissionGranted, requestAllPermissions); the address must match
       * the native validator; the path's "file://" is stripped and its escapes decoded
       * (java.net.URI); missing parent folders are made; the request carries the caller's headers
       * and timeouts (60 s each by default). An answer outside 2xx fails with its httpStatus only
       * when it has a body (assertSuccessHttpResponse reads the error stream); without one, reading
       * the body throws FileNotFoundException, reported with no status. The body streams into the
       * file 8 KiB at a time, each piece reported, with the length HttpURLConnection.getContentLength
       * gives (an int: -1 past 2^31 - 1). A refused connection or a timeout fails it with the
       * ConnectionError's text, and every other IOException (a host not found, a cleartext or
       * untrusted host, a broken connection, a full disk) with the TransferError's one text: no
       * status and no Java cause, leaving what was written.
       */
      async downloadFile({ url, path, progress, headers, readTimeout }) {
        const where = { source: url, target: path! };
        if (phone.apiLevel < 30 && !(phone.granted.has(READ) && phone.granted.has(WRITE))) {
          const state = await requestStorage();
          if (state !== 'granted') {
            throw transferError(6, 'Unable to perform operation, user denied permission request.', where);
          }
        }
        if (!url) throw transferError(5, 'URL to connect to is either null or empty.', where);
        if (!transferUrlPattern.test(url)) {
          throw transferError(5, `Invalid server URL was provided - ${url}`, { ...where, source: url });
        }
        const normalised = path!.replace(/^file:\/\/|^file:\/|^file:/, '');
        // java.net.URI refuses the path: a URISyntaxException, no IOException.
        if (URI_ILLEGAL.test(normalised)) throw transferFailure(new Error('URISyntaxException'), where);
        const target = decodeURIComponent(normalised);
        if (!target.startsWith('/'))
          throw transferError(4, "The method's input parameters aren't valid.", where);
        const started = run;
        let answer;
        try {
          answer = exchange('transfer', url, 'GET', headers);
        } catch (error) {
          throw transferFailure(error, where);
        }
        if (answer.stall) {
          return stalled(readTimeout ?? nativeFacts.transferTimeout, () =>
            transferFailure(javaError('SocketTimeoutException', 'timeout'), where),
          );
        }
        if (answer.status === 304) {
          throw transferError(
            9,
            'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.',
            { ...where, httpStatus: 304 },
          );
        }
        if (answer.status < 200 || answer.status > 299) {
          if (answer.body.length > 0) {
            const text = `HTTP error: ${answer.status}`;
            throw transferError(10, text, {
              ...where,
              httpStatus: answer.status,
              body: new TextDecoder().decode(answer.body),
              headers: answer.headers,
              exception: text,
            });
          }
          if (answer.status >= 400)
            throw transferError(7, 'Operation failed because file does not exist.', where);
        }
        for (let folder = parentOf(target); !folders.has(folder); folder = parentOf(folder))
          folders.add(folder);
        const declared = Number(answer.headers['Content-Length'] ?? -1);
        const declaredLength = declared > 2 ** 31 - 1 ? -1 : declared;
        const body = answer.body;
        const hold = hosts.get(answer.href)?.hold;
        const half = body.length >> 1;
        answer.entry.held = Math.min(body.length, nativeFacts.transferBuffer);
        store(target, new Uint8Array());
        for (let at = 0; at < body.length;) {
          if (hold && at === half) {
            await hold;
            if (run !== started) return never();
          }
          const end = Math.min(
            at + nativeFacts.transferBuffer,
            body.length,
            hold && at < half ? half : Infinity,
          );
          if (!store(target, body.subarray(0, end)))
            throw transferFailure(javaError('IOException', noSpace), where);
          at = end;
          if (progress) {
            notifyProgress({
              type: 'download',
              url,
              bytes: at,
              contentLength: declaredLength,
              lengthComputable: declaredLength > 0,
            });
          }
        }
        if (answer.brokenStream) {
          throw transferFailure(javaError('ProtocolException', 'unexpected end of stream'), where);
        }
        // The completion report, sent whatever the throttle, gives the bytes written as the length.
        if (progress) {
          notifyProgress(
            { type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true },
            true,
          );
        }
        return { path: path! };
      },
      async requestPermissions() {
        return { publicStorage: await requestStorage() };
      },
      async addListener(_event, listener) {
        progressListeners.add(listener);
        return { remove: async () => void progressListeners.delete(listener) };
      },
    },

    /**
     * CapacitorHttp (HttpRequestHandler): the address must be absolute; the request carries the
     * caller's timeouts (none by default: wait for ever); the whole answer is read into the Java
     * heap before the call resolves, a broken fixed-length body failing it; response headers keep
     * the host's case; the body comes as text from an error status (>= 400), parsed for a JSON
     * content type, and as Base64.DEFAULT text for responseType "arraybuffer" or "blob". A HEAD,
     * or any answer >= 400 with no body, has no error stream, so readData asks for the input
     * stream, which throws FileNotFoundException: the call fails and the status is lost. A failure
     * is rejected with the exception's text and its class's simple name as the code.
     */
    http: {
      async request(options: HttpOptions): Promise<HttpResponse> {
        if (!/^https?:\/\//i.test(options.url)) throw new Error(`no protocol: ${options.url}`);
        const method = (options.method ?? 'GET').toUpperCase();
        let answer;
        try {
          answer = exchange('http', options.url, method, options.headers);
        } catch (error) {
          // CapacitorHttp.http: call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName()).
          const { message, javaClass } = error as JavaNetError;
          throw Object.assign(new Error(message), { code: javaClass });
        }
        if (answer.stall) {
          return stalled(options.readTimeout, () =>
            Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }),
          );
        }
        if (answer.brokenStream) {
          throw Object.assign(new Error('unexpected end of stream'), { code: 'ProtocolException' });
        }
        if (answer.status >= 400 && (method === 'HEAD' || answer.body.length === 0)) {
          throw Object.assign(new Error(answer.href), { code: 'FileNotFoundException' });
        }
        answer.entry.held = answer.body.length;
        if (answer.body.length > nativeFacts.httpBodyLimit) return never();
        const type = headerOf(answer.headers, 'content-type');
        const text = () => new TextDecoder().decode(answer.body);
        let data: unknown;
        if (answer.status >= 400) data = text();
        else if (type?.includes('application/json')) data = JSON.parse(text() || 'null');
        else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
          data = androidBase64(answer.body);
        } else data = text();
        return { status: answer.status, headers: answer.headers, url: answer.href, data };
      },
    },

    device: {
      async getInfo() {
        return { androidSDKVersion: phone.apiLevel };
      },
    },

    /**
     * PreferencesPlugin over SharedPreferences: a call without a key is rejected; a key never set
     * reads as null (JSObject.NULL); a value left out removes the key (putString(key, null)).
     */
    preferences: {
      async get({ key }) {
        if (key == null) throw new Error('Must provide key');
        return { value: phone.preferences.get(key) ?? null };
      },
      async set({ key, value }) {
        if (key == null) throw new Error('Must provide key');
        if (value == null) phone.preferences.delete(key);
        else phone.preferences.set(key, value);
      },
    },

    /**
     * SharePlugin.share: text, a URL or files must be given; every file must be a file: URL,
     * handed on as the FileProvider's content URI; a second call while a sheet is open is
     * refused; a sheet closed without a choice rejects with "Share canceled" (activityResult,
     * RESULT_CANCELED). A file it cannot hand on (not a file: URL, outside the FileProvider's
     * roots) rejects the call, but shareFiles only returns: share() goes on and opens the
     * chooser, without the files, and it stays presenting until the user answers it.
     */
    share: {
      async share({ text, url, files }) {
        if (presenting) throw new Error("Can't share while sharing is in progress");
        if (text == null && url == null && (!files || files.length === 0)) {
          throw new Error('Must provide a URL or Message or files');
        }
        let streams: string[] = [];
        let type: string | null = text != null ? 'text/plain' : null;
        let refused: Error | undefined;
        try {
          for (const file of files ?? []) {
            if (!file.startsWith('file:')) throw new Error('only file urls are supported');
            type = files!.length > 1 ? '*/*' : (mimeOf(file) ?? '*/*');
            streams.push(contentUri(file));
          }
        } catch (error) {
          // The streams are put on the intent after the loop: none of them are.
          refused = error as Error;
          streams = [];
        }
        phone.shareSheets.push({ ...(text != null ? { text } : {}), streams, type });
        presenting = true;
        // The chooser is up until the user answers it.
        const answered = Promise.resolve().then(() => {
          presenting = false;
        });
        if (refused) throw refused;
        await answered;
        if (phone.shareAnswer === 'close') throw new Error('Share canceled');
        return { activityType: 'com.example.reader' };
      },
    },

    notifications: phone.notifications.plugin,

    /** HapticsPlugin: every call resolves, with or without a vibrator to feel it. */
    haptics: {
      async selectionStart() {
        selecting = true;
      },
      async selectionChanged() {
        if (selecting) phone.vibrations.push('selection');
      },
      async selectionEnd() {
        selecting = false;
      },
    },

    /** AppPlugin.exitApp: resolves, then finishes the activity. */
    app: {
      async exitApp() {
        phone.finished = true;
      },
    },

    /**
     * MediaPlugin outside gallery mode (no androidGalleryMode in capacitor.config.ts, so no
     * permission is asked): getAlbums lists the MediaStore's internal buckets (none on this
     * phone) and the folders of the external media directory; createAlbum makes such a folder,
     * and refuses one that is there; savePhoto decodes a data URL into a temporary file of the
     * cache, which it never removes, and copies it as IMG_<time>.<extension> into an album that
     * must exist.
     */
    media: {
      async getAlbums() {
        const albums = [...folders]
          .filter((folder) => parentOf(folder) === MEDIA_DIR)
          .map((folder) => ({ name: folder.slice(MEDIA_DIR.length + 1), identifier: folder }));
        return { albums };
      },
      async createAlbum({ name }) {
        if (name == null)
          throw Object.assign(new Error('Album name must be given!'), { code: 'argumentError' });
        const folder = `${MEDIA_DIR}/${name}`;
        if (exists(folder))
          throw Object.assign(new Error('Album already exists'), { code: 'filesystemError' });
        folders.add(folder);
      },
      async savePhoto(options) {
        const fail = (message: string, code: string) => Object.assign(new Error(message), { code });
        const path = options?.path;
        if (path == null) throw fail('Input file path is required', 'argumentError');
        if (!path.startsWith('data:')) throw new Error('The app saves data URLs only');
        const mime = path.split(';', 2)[0]!.split(':')[1];
        const extension = mime === 'image/png' ? 'png' : mime === 'image/jpeg' ? 'jpg' : null;
        if (!extension) throw fail('Cannot identify media type to save image.', 'argumentError');
        const bytes = Uint8Array.from(atob(path.slice(path.indexOf(',') + 1)), (char) => char.charCodeAt(0));
        const temporary = `${CACHE_DIR}/tmp${disk.size}${Date.now()}.${extension}`;
        if (!store(temporary, bytes))
          throw fail('Temporary file creation from data URL failed', 'filesystemError');
        const album = options?.albumIdentifier;
        if (album == null) throw fail('Album identifier required', 'argumentError');
        if (!folders.has(album))
          throw fail('Album identifier does not exist, use getAlbums() to get', 'argumentError');
        const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 17);
        const saved = `${album}/${options?.fileName ?? `IMG_${stamp.slice(0, 8)}_${stamp.slice(8)}`}.${extension}`;
        if (!store(saved, bytes)) {
          throw fail(
            `Error occurred: java.lang.RuntimeException: Error transfering file, error: ${noSpace}`,
            'argumentError',
          );
        }
        return { filePath: saved };
      },
    },

    // Capacitor.convertFileSrc: file:// URIs are served by the web view's local server.
    convertFileSrc: (uri) => uri.replace(/^file:\/\//, `${APP_ORIGIN}/_capacitor_file_`),

    /**
     * The web view's fetch: the local server (WebViewLocalServer) serves the app's files and,
     * under _capacitor_file_, files of the phone (decoding the path's escapes); another host
     * would need CORS headers, which book hosts do not send. A plain GET is answered 200 with
     * neither Accept-Ranges nor Content-Length. A Range is answered 206 with "Accept-Ranges:
     * bytes" and a Content-Range made of the request's own numbers and the file's size, but the
     * body is the file's whole stream, which the web view skips to the range's first byte and
     * then reads on to the end of the file, whatever the range's end. A range whose first byte is
     * past the end, or of a file that is not there, fails the request. Each answer from a file of
     * the phone holds one of its descriptors until its stream is closed (openLocalFile); with
     * none left, the file reads as not there.
     */
    async fetch(input, init) {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (url.origin !== APP_ORIGIN) throw new TypeError('Failed to fetch');
      const local = url.pathname.startsWith('/_capacitor_file_/');
      const file = local
        ? disk.get(decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)))
        : appFiles.get(decodeURIComponent(url.pathname.slice(1)));
      if (file && file.length > 2 ** 31 - 1) {
        // The patched server counts in longs, but the web view sizes the stream it is handed
        // with InputStream.available(), an int: past 2^31 - 1 bytes nothing is known to be served.
        throw new Error('The web view cannot read a file of 2 GiB or more from the local server');
      }
      // The APK's assets are read from the APK the process has open; a file of the phone is opened.
      const close = file && local ? openLocalFile() : () => undefined;
      const bytes = close ? file : undefined;
      const range =
        new Headers(init?.headers).get('range') ??
        (input instanceof Request ? input.headers.get('range') : null) ??
        undefined;
      const entry: NetworkRequest = {
        client: 'webview',
        method: 'GET',
        url: url.href,
        range,
        headers: range ? { Range: range } : {},
        bytes: 0,
        held: 0,
      };
      network.push(entry);
      if (range !== undefined) {
        const asked = /^bytes=(\d+)-(\d*)$/.exec(range);
        if (!bytes || !asked || Number(asked[1]) >= bytes.length) {
          // Chromium cannot seek to the range and fails the request, closing the stream.
          close?.();
          throw new TypeError('Failed to fetch');
        }
        const last = asked[2] || String(bytes.length - 1);
        return new Response(localBody(bytes.subarray(Number(asked[1])), entry, close!), {
          status: 206,
          headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${asked[1]}-${last}/${bytes.length}` },
        });
      }
      if (!bytes) return new Response('Not found', { status: 404 });
      return new Response(localBody(bytes, entry, close!), { status: 200 });
    },

    baseUri: () => `${APP_ORIGIN}/`,
  };
  return phone;
}
