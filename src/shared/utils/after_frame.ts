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
