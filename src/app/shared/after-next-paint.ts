/**
 * Runs `task` after the browser has painted the next frame (at once, in a task of its own, where
 * nothing paints frames). Returns what cancels it, if it has not run yet.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` once, after the first page of the app has entered (the toolkit's "entered" event,
 * which it sends to the page element without bubbling, so it is heard on the way down) and the
 * frame showing it has been painted. The tab bar's page enters before the tab it holds: the tab's
 * page is the one waited for.
 */
export function afterFirstPageShown(doc: Document, task: () => void): void {
  const entered = (event: Event) => {
    if (event.target instanceof Element && event.target.querySelector('ion-tabs')) return;
    doc.removeEventListener('ionViewDidEnter', entered, true);
    afterNextPaint(task);
  };
  doc.addEventListener('ionViewDidEnter', entered, true);
}
