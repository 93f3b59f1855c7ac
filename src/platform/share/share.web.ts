import type { DocumentFiles } from '../files/files';
import type { Sharer } from './share';

/**
 * Sharing in a browser: the Web Share API with the file itself where the browser can share
 * files, otherwise the file is saved through a download link. A text goes through the Web Share
 * API where there is one, and to the clipboard where there is none or it refuses.
 */
/** Saves the file through a download link, under its name. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function createWebSharer(files: DocumentFiles): Sharer {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The user closing the share sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
    async shareFile(name) {
      const blob = await files.readBlob(name);
      if (!blob) throw new Error(`File does not exist: ${name}`);
      const file = new File([blob], name, { type: blob.type || 'application/pdf' });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
        } catch (error) {
          // The user closing the share sheet is not a failure.
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      download(file);
    },
    // A file the user keeps is downloaded, where he finds it again, rather than shared.
    async exportFile(name, data) {
      download(new File([data], name, { type: data.type }));
    },
  };
}
