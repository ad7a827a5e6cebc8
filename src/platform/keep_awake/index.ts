import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';
import { createKeepAwake } from './wake_lock';

// One tag of our own, so that releasing it never touches a lock someone else holds.
export const keepAwake = createKeepAwake(
  { activateKeepAwakeAsync, deactivateKeepAwake },
  'kivo-practice',
  (line) => console.log(line),
) satisfies KeepAwake;
