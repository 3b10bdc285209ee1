/**
 * Runs `task` once the frame being prepared has been painted: a frame callback runs just before
 * the paint, a task queued from it runs after. Returns what cancels it.
 */
export function after_paint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
