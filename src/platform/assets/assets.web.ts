import type { Assets } from './assets';

/** Capacitor serves the web bundle from the device, so assets are read with fetch on every platform. */
export function createWebAssets(base: string = document.baseURI): Assets {
  return {
    async readText(path) {
      const response = await fetch(new URL(path, base));
      if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
      return new TextDecoder('utf-8').decode(await response.arrayBuffer());
    },
  };
}
