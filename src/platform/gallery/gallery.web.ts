import type { Gallery } from './gallery';

/** The browser has no photo gallery: a captured page is offered as a PNG download. */
export function createWebGallery(): Gallery {
  return {
    async savePng(png) {
      const url = URL.createObjectURL(png);
      const link = document.createElement('a');
      link.href = url;
      link.download = `tulvesa-${new Date().toISOString().replace(/[:.]/g, '-')}.png`;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}
