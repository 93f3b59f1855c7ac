import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import type { VolumeSource } from '../../platform/sources/sources';
import { assetOptions, RANGE_CHUNK_SIZE, rangesOnly, STALL_TIMEOUT_MS } from './pdfOptions';
import { pdfjsLib } from './pdfjsGlobal';
import type { PdfWorkerSupply } from './pdfWorkerContext';
import { probeWebRanges, StalledError, webRangeReader } from './webRanges';

type ReadRange = (begin: number, end: number) => Promise<Uint8Array>;

/**
 * Feeds pdf.js the byte ranges it asks for from a reader of our own: native HTTP in the Android
 * app, a stored file's Blob, a web host read by fetch. pdf.js has no way to hear that a range
 * failed, so a failure goes to onFailure.
 */
class SourceTransport extends pdfjsLib.PDFDataRangeTransport {
  #aborted = false;

  constructor(
    length: number,
    start: Uint8Array | null,
    private readonly read: ReadRange,
    private readonly onFailure: (error: unknown) => void,
  ) {
    super(length, start);
  }

  override requestDataRange(begin: number, end: number): void {
    this.read(begin, end).then(
      (chunk) => {
        if (!this.#aborted) this.onDataRange(begin, chunk);
      },
      (error: unknown) => {
        if (!this.#aborted) this.onFailure(error);
      },
    );
  }

  override abort(): void {
    this.#aborted = true;
  }
}

/** A volume on its way to pdf.js, and then open in it. */
export interface VolumeLoading {
  /** The document, once it has opened. */
  readonly promise: Promise<pdfjsLib.PDFDocumentProxy>;
  /** Told how much has arrived while the volume opens. */
  onProgress: ((progress: { loaded: number; total?: number }) => void) | null;
  /** Stops the opening, or closes the document. */
  destroy(): Promise<void>;
}

export interface LoadOptions {
  /** The visit's pdf.js worker; without one, pdf.js starts its own for the volume. */
  worker?: PdfWorkerSupply | null;
  /** The app's address, against which pdf.js's data folders are found. */
  base?: string;
  fetcher?: typeof fetch;
  /** How long the volume's bytes may fail to come before the opening fails. */
  timeout?: number;
}

interface Plan {
  parameters: DocumentInitParameters;
  /** pdf.js fetches the whole volume itself, and only its progress tells that bytes still come. */
  whole: boolean;
}

/**
 * Starts loading a volume; onFailure hears of a range that could not be read after the start.
 *
 * A web address said to answer ranges is probed with a first range: when the answer is a true
 * range, the volume is read by ranges of our own fetching, each with a deadline; when the host
 * ignores ranges or packs them (gzip), the volume is read whole, as pdf.js would fail on packed
 * ranges. A whole read that goes quiet for the deadline fails too.
 */
export function loadVolume(
  source: VolumeSource,
  onFailure: (error: unknown) => void,
  { worker = null, base = document.baseURI, fetcher, timeout = STALL_TIMEOUT_MS }: LoadOptions = {},
): VolumeLoading {
  const stop = new AbortController();
  let task: pdfjsLib.PDFDocumentLoadingTask | null = null;
  let onProgress: VolumeLoading['onProgress'] = null;
  const web = { fetcher, timeout, signal: stop.signal };
  const common = { ...assetOptions(base), enableXfa: false } satisfies DocumentInitParameters;

  const plan = async (): Promise<Plan> => {
    if (source.kind === 'ranges') {
      const range = new SourceTransport(source.length, null, source.read, onFailure);
      return { parameters: { ...common, ...rangesOnly, range }, whole: false };
    }
    const href = new URL(source.url, base).href;
    const volume = source.ranges ? await probeWebRanges(href, RANGE_CHUNK_SIZE, web) : null;
    if (!volume) return { parameters: { ...common, url: href, disableRange: true }, whole: true };
    const range = new SourceTransport(volume.length, volume.start, webRangeReader(volume, web), onFailure);
    return { parameters: { ...common, ...rangesOnly, range }, whole: false };
  };

  const open = async () => {
    const [pdfWorker, { parameters, whole }] = await Promise.all([worker?.get() ?? null, plan()]);
    if (stop.signal.aborted) throw new DOMException('The opening was stopped', 'AbortError');
    const opening = pdfjsLib.getDocument(pdfWorker ? { ...parameters, worker: pdfWorker } : parameters);
    task = opening;
    return new Promise<pdfjsLib.PDFDocumentProxy>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const watch = () => {
        if (!whole) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          reject(new StalledError());
          void opening.destroy();
        }, timeout);
      };
      watch();
      opening.onProgress = (progress: { loaded: number; total?: number }) => {
        watch();
        onProgress?.(progress);
      };
      opening.promise.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  };

  const promise = open();
  return {
    promise,
    get onProgress() {
      return onProgress;
    },
    set onProgress(listener) {
      onProgress = listener;
    },
    async destroy() {
      stop.abort();
      await task?.destroy();
    },
  };
}

/** Whether pdf.js refused a document because it needs a password. */
export function isPasswordProtected(error: unknown): boolean {
  return (
    error instanceof pdfjsLib.PasswordException || (error as { name?: unknown })?.name === 'PasswordException'
  );
}
