type AfterList = typeof import('./after_list');

let loading: Promise<AfterList> | undefined;

/**
 * The parts a start does not need before home's first list (`after_list.ts`), loaded once: on
 * web their chunk is fetched on the first call. A failed load is not kept, so the next call
 * tries again.
 */
export function loadAfterList(): Promise<AfterList> {
  loading ??= import('./after_list');
  const pending = loading;
  pending.catch(() => {
    if (loading === pending) loading = undefined;
  });
  return pending;
}
