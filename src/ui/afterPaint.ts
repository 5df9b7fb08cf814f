/**
 * Runs `run` once the next frame has been painted, so work that can wait (fetching code for
 * later) does not compete with the frame the user is waiting for. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A frame callback runs before that frame's paint; the task after it runs once it is painted.
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
