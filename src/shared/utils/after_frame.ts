// Work for after a frame has been drawn. A frame callback (requestAnimationFrame) runs before the frame
// it belongs to is painted, so work started there holds that frame back; this runs it in the first task
// after the paint instead.

/** Runs `callback` once, after the next frame has been drawn; gives the function that cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      callback();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** Longest wait for an idle moment once the frame is drawn; a busy main thread does not hold the work off for ever. */
const IDLE_LIMIT_MS = 2_000;

/** Resolves after the next frame has been drawn, once the main thread is idle (or after at most two seconds). */
export function afterFrameWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
      else setTimeout(resolve, 0);
    });
  });
}
