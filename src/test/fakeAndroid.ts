import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../platform/capacitorPlugins';

/**
 * A phone for the tests of the Android adapters: the plugins they call, each keeping the contract
 * of its native code (the Android wrappers under node_modules/@capacitor/<plugin>/android and
 * the Ionic libraries they call). Every native behaviour the adapters rely on is written here
 * once, with where it comes from, so a test states which one it exercises.
 */

export const APP_ORIGIN = 'https://localhost';
export const DATA_DIR = '/data/user/0/app.tulvesa.reader/files';
export const CACHE_DIR = '/data/user/0/app.tulvesa.reader/cache';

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
}

export interface NetworkRequest {
  client: 'http' | 'transfer' | 'webview';
  method: string;
  url: string;
  range?: string;
  /** Bytes of body the host sent. */
  bytes: number;
}

export interface FakeAndroid {
  plugins: CapacitorPlugins;
  /** Build.VERSION.SDK_INT. */
  apiLevel: number;
  /** The answer the user gives to the system's storage permission dialog. */
  userAllows: boolean;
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
  /** A file of the app's files (Directory.Data) or cache. */
  file(directory: Directory, path: string): Uint8Array | undefined;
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

export function createFakeAndroid(apiLevel = 34): FakeAndroid {
  const disk = new Map<string, Uint8Array>();
  const folders = new Set([DATA_DIR, CACHE_DIR]);
  const hosts = new Map<string, HostAnswer>();
  const appFiles = new Map<string, Uint8Array>();
  const network: NetworkRequest[] = [];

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

  const metadata = (path: string) => ({
    name: path.slice(path.lastIndexOf('/') + 1),
    type: folders.has(path) ? ('directory' as const) : ('file' as const),
    size: disk.get(path)?.length ?? 0,
    mtime: 0,
    ctime: 0,
    uri: fileUri(path),
  });

  const write = (path: string, bytes: Uint8Array, append: boolean) => {
    if (!folders.has(parentOf(path))) throw new Error(`Missing parent directory: ${parentOf(path)}`);
    const before = append ? (disk.get(path) ?? new Uint8Array()) : new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    disk.set(path, joined);
  };

  const decodeWrite = (data: unknown) => {
    if (typeof data !== 'string') throw new Error('The adapters write base64 text only');
    const binary = atob(data.slice(data.indexOf(',') + 1).trim());
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  };

  /**
   * One exchange with a host, as HttpURLConnection (OkHttp) makes it: cleartext is refused by
   * Android's default network security policy, redirects within a scheme are followed and keep
   * the request's headers, and a Range header is honoured only by hosts that answer ranges.
   */
  const exchange = (client: NetworkRequest['client'], url: string, method: string, range?: string) => {
    let href = url;
    for (let hops = 0; ; hops += 1) {
      const parsed = new URL(href);
      if (parsed.protocol === 'http:') {
        throw new Error(
          `CLEARTEXT communication to ${parsed.hostname} not permitted by network security policy`,
        );
      }
      const answer = hosts.get(href);
      if (!answer) throw new Error(`Unable to resolve host "${parsed.hostname}"`);
      if (answer.redirect && hops < 5) {
        network.push({ client, method, url: href, range, bytes: 0 });
        href = answer.redirect;
        continue;
      }
      const whole = bytesOf(answer.body);
      const status = method === 'HEAD' ? (answer.headStatus ?? answer.status ?? 200) : (answer.status ?? 200);
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.ranges && answer.advertisesRanges !== false) headers['Accept-Ranges'] = 'bytes';
      let body = whole;
      let code = status;
      const asked = range && /^bytes=(\d+)-(\d*)$/.exec(range);
      if (status === 200 && asked && answer.ranges) {
        const from = Number(asked[1]);
        const to = Math.min(asked[2] ? Number(asked[2]) : whole.length - 1, whole.length - 1);
        body = whole.slice(from, to + 1);
        code = 206;
        headers['Content-Range'] = `bytes ${from}-${to}/${whole.length}`;
      }
      if (answer.framing !== 'chunked') headers['Content-Length'] = String(body.length);
      if (method === 'HEAD') body = new Uint8Array();
      const cut = answer.cutAfter !== undefined && answer.cutAfter < body.length;
      const sent = cut ? body.slice(0, answer.cutAfter) : body;
      network.push({ client, method, url: href, range, bytes: sent.length });
      return { href, status: code, headers, body: sent, brokenStream: cut && answer.framing !== 'chunked' };
    }
  };

  // FileTransferPlugin.notifyListeners("progress", …): every transfer, to every listener.
  const progressListeners = new Set<(status: ProgressStatus) => void>();
  const notifyProgress = (url: string, bytes: number, length: string | undefined) =>
    progressListeners.forEach((listener) =>
      listener({
        type: 'download',
        url,
        bytes,
        contentLength: length === undefined ? -1 : Number(length),
        lengthComputable: length !== undefined,
      }),
    );

  const phone: FakeAndroid = {
    apiLevel,
    userAllows: true,
    dialogs: 0,
    granted: new Set(),
    manifest: manifestPermissions(),
    hosts,
    appFiles,
    disk,
    network,
    file: (directory, path) => disk.get(resolve(directory, path)),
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
    if (wanted.some((permission) => declared(permission) && !phone.granted.has(permission))) {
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
  const transferError = (code: number, message: string, extra: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { code: `OS-PLUG-FLTR-${String(code).padStart(4, '0')}`, ...extra });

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
        if (!disk.delete(full)) throw missing('deleteFile', full);
      },
      // IONFILELocalFilesHelper.renameFile: the source must exist; the destination is replaced.
      async rename({ directory, toDirectory, from, to }) {
        const source = resolve(directory, from);
        const target = resolve(toDirectory ?? directory, to);
        const bytes = disk.get(source);
        if (!bytes) throw missing('rename', source);
        if (!folders.has(parentOf(target))) throw new Error(`Missing parent directory: ${parentOf(target)}`);
        disk.delete(source);
        disk.set(target, bytes);
      },
      async writeFile({ directory, path, data }) {
        const full = resolve(directory, path);
        write(full, decodeWrite(data), false);
        return { uri: fileUri(full) };
      },
      async appendFile({ directory, path, data }) {
        write(resolve(directory, path), decodeWrite(data), true);
      },
      async rmdir({ directory, path, recursive }) {
        const full = resolve(directory, path);
        if (!folders.has(full)) throw missing('rmdir', full);
        const inside = (entry: string) => entry.startsWith(`${full}/`);
        if (!recursive && [...disk.keys(), ...folders].some(inside)) throw new Error('Folder is not empty');
        for (const entry of [...disk.keys()]) if (inside(entry)) disk.delete(entry);
        for (const entry of [...folders]) if (inside(entry) || entry === full) folders.delete(entry);
      },
    },

    transfer: {
      /**
       * FileTransferPlugin.downloadFile and IONFLTRController: below API 30 the plugin will not
       * start until READ and WRITE external storage are granted, whatever the path; the address
       * must match the native validator; the path's "file://" is stripped and its escapes
       * decoded (java.net.URI); missing parent folders are made; an answer outside 2xx fails with
       * its status; the body streams into the file, and a broken connection leaves what arrived.
       */
      async downloadFile({ url, path, progress }) {
        if (phone.apiLevel < 30 && !(phone.granted.has(READ) && phone.granted.has(WRITE))) {
          const state = await requestStorage();
          if (state !== 'granted') {
            throw transferError(6, 'Unable to perform operation, user denied permission request.');
          }
        }
        if (!url) throw transferError(5, 'URL to connect to is either null or empty.');
        if (!transferUrlPattern.test(url)) throw transferError(5, `Invalid server URL was provided - ${url}`);
        const normalised = path!.replace(/^file:\/\/|^file:\/|^file:/, '');
        if (URI_ILLEGAL.test(normalised)) {
          throw transferError(
            11,
            `The operation failed with an error - Illegal character in path: ${normalised}`,
          );
        }
        const target = decodeURIComponent(normalised);
        if (!target.startsWith('/')) throw transferError(4, "The method's input parameters aren't valid.");
        let answer;
        try {
          answer = exchange('transfer', url, 'GET');
        } catch (error) {
          throw transferError(11, `The operation failed with an error - ${(error as Error).message}`);
        }
        if (answer.status < 200 || answer.status > 299) {
          throw transferError(10, 'HTTP error', { httpStatus: answer.status });
        }
        for (let folder = parentOf(target); !folders.has(folder); folder = parentOf(folder))
          folders.add(folder);
        const hold = hosts.get(answer.href)?.hold;
        if (hold) {
          const half = answer.body.slice(0, answer.body.length >> 1);
          disk.set(target, half);
          if (progress) notifyProgress(url, half.length, answer.headers['Content-Length']);
          await hold;
        }
        disk.set(target, answer.body);
        if (progress) notifyProgress(url, answer.body.length, answer.headers['Content-Length']);
        if (answer.brokenStream) {
          throw transferError(11, 'The operation failed with an error - unexpected end of stream');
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
     * CapacitorHttp (HttpRequestHandler): the address must be absolute; the whole answer is read
     * before the call resolves, a broken fixed-length body failing it; response headers keep the
     * host's case; the body comes as text from an error status (>= 400), parsed for a JSON
     * content type, and as Base64.DEFAULT text for responseType "arraybuffer" or "blob".
     */
    http: {
      async request(options: HttpOptions): Promise<HttpResponse> {
        if (!/^https?:\/\//i.test(options.url)) throw new Error(`no protocol: ${options.url}`);
        const method = (options.method ?? 'GET').toUpperCase();
        const range = Object.entries(options.headers ?? {}).find(
          ([key]) => key.toLowerCase() === 'range',
        )?.[1];
        const answer = exchange('http', options.url, method, range);
        if (answer.brokenStream) throw new Error('unexpected end of stream');
        const type = Object.entries(answer.headers).find(
          ([key]) => key.toLowerCase() === 'content-type',
        )?.[1];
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

    // Capacitor.convertFileSrc: file:// URIs are served by the web view's local server.
    convertFileSrc: (uri) => uri.replace(/^file:\/\//, `${APP_ORIGIN}/_capacitor_file_`),

    /**
     * The web view's fetch: the local server serves the app's files and, under _capacitor_file_,
     * files of the phone (decoding the path's escapes); another host would need CORS headers,
     * which book hosts do not send.
     */
    async fetch(input) {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (url.origin !== APP_ORIGIN) throw new TypeError('Failed to fetch');
      const local = url.pathname.startsWith('/_capacitor_file_/');
      const bytes = local
        ? disk.get(decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)))
        : appFiles.get(decodeURIComponent(url.pathname.slice(1)));
      network.push({ client: 'webview', method: 'GET', url: url.href, bytes: bytes?.length ?? 0 });
      if (!bytes) return new Response('Not found', { status: 404 });
      return new Response(bytes.slice(), { status: 200 });
    },

    baseUri: () => `${APP_ORIGIN}/`,
  };
  return phone;
}
