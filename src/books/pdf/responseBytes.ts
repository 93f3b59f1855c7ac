/**
 * pdf.js reads what it fetches (its decoders, standard fonts, CMaps) with `Response.bytes()` and
 * `Blob.bytes()`, which Chromium has from version 132. The app runs on web views from 119 (the
 * newest Android 7 gets), where every such read would throw: a scanned page would lose its
 * WebAssembly decoder and a CID font its CMap. Both are `arrayBuffer()` as a Uint8Array, put in
 * place only where the engine lacks them.
 */
export function installBytesReaders(scope: { Response?: typeof Response; Blob?: typeof Blob }): void {
  for (const type of [scope.Response, scope.Blob]) {
    if (!type || 'bytes' in type.prototype) continue;
    Object.defineProperty(type.prototype, 'bytes', {
      configurable: true,
      writable: true,
      async value(this: Response | Blob) {
        return new Uint8Array(await this.arrayBuffer());
      },
    });
  }
}

installBytesReaders(globalThis);
