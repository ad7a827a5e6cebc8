import { errorText } from '../lib/error_text';

/**
 * Failures that say the storage could not be reached, not that the file is damaged: the file
 * may be whole, and replacing it would throw the learner's progress away.
 */
const unreachable =
  /unable to open|code 14|SQLITE_CANTOPEN|access handle|NoModificationAllowed|locked|busy|SQLITE_BUSY|SQLITE_LOCKED|out of memory|SQLITE_NOMEM/i;

export function isUnreachable(error: unknown): boolean {
  return unreachable.test(errorText(error));
}
