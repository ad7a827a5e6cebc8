import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

// One tag of our own, so that releasing it never touches a lock someone else holds.
const tag = 'kivo-practice';

// On web the wake lock exists only on a secure origin, and deactivating a tag that never
// activated rejects; neither is worth more than a debug line.
function logFailure(action: string) {
  return (error: unknown) => console.log(`Keep-awake ${action} failed: ${String(error)}`);
}

export const keepAwake = {
  enable: () => void activateKeepAwakeAsync(tag).catch(logFailure('enable')),
  disable: () => void deactivateKeepAwake(tag).catch(logFailure('disable')),
} satisfies KeepAwake;
