/**
 * The moment home has drawn its first list, for work the list does not need: begun earlier,
 * it would share the thread and the network with the list. Work that asks after the moment
 * runs at once; work asked before it runs then, or after its time limit when no list comes
 * (a first start shows the language choice first).
 */
let isDrawn = false;
const waiting = new Set<() => void>();

/** Runs `work` once the first list is drawn, or after `limitMs`, whichever comes first; once. */
export function afterFirstList(work: () => void, limitMs = 3000): void {
  if (isDrawn) {
    work();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
    work();
  };
  const timer = setTimeout(once, limitMs);
  waiting.add(once);
}

/** Home has drawn its first list. */
export function firstListDrawn(): void {
  isDrawn = true;
  for (const work of [...waiting]) work();
}
