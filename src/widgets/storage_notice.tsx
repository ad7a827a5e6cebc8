import { useEffect, useSyncExternalStore } from 'react';

import type { StorageNotices } from '../lib/storage_notices';
import { SnackBar } from './snack_bar';

/** How long a storage notice stays unless the learner closes it first. */
export const storageNoticeMs = 10_000;

/** Draws the notice `notices` has on show, over whatever screen is open, for a while. */
export function StorageNoticeHost({ notices }: { notices: StorageNotices }) {
  const message = useSyncExternalStore(notices.subscribe, notices.current);
  useEffect(() => {
    if (message === undefined) return undefined;
    const timer = setTimeout(() => notices.dismiss(), storageNoticeMs);
    return () => clearTimeout(timer);
  }, [message, notices]);
  if (message === undefined) return null;
  return (
    <SnackBar
      message={message}
      lines={3}
      action={{ label: 'OK', onPress: () => notices.dismiss() }}
    />
  );
}
