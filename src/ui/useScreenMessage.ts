import { useCallback } from 'react';
import type { ShowMessage } from './messageText';
import { useAlive } from './useAlive';
import { useMessage } from './useMessage';

/** useMessage for a screen whose slow work may end after it closed: such a message is dropped. */
export function useScreenMessage(): ShowMessage {
  const alive = useAlive();
  const message = useMessage();
  return useCallback<ShowMessage>(
    (...parts) => {
      if (alive()) message(...parts);
    },
    [alive, message],
  );
}
