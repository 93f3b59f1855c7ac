import { usePlatform } from '../../platform/PlatformContext';
import type { ShowMessage } from '../../ui/useMessage';
import type { ViewerHandle } from '../pdf/viewerState';
import { readerMessages } from './texts';

// The capture waits a moment after the press so the pressed button's ripple has settled.
const CAPTURE_DELAY_MS = 20;

/**
 * The capture of the pages shown into the photo gallery, saying whether a picture was taken. A
 * capture or a gallery that breaks says nothing; the user may simply try again.
 */
export function useCapture(viewer: ViewerHandle | null, showMessage: ShowMessage): () => void {
  const { gallery } = usePlatform();
  return () => {
    setTimeout(() => {
      void (async () => {
        let png: Blob | null | undefined;
        try {
          png = await viewer?.controller.capture();
        } catch {
          return;
        }
        if (!png) {
          showMessage(readerMessages.captureFailed);
          return;
        }
        try {
          await gallery.savePng(png);
        } catch {
          return;
        }
        showMessage(readerMessages.captureSaved);
      })();
    }, CAPTURE_DELAY_MS);
  };
}
