// Uncaught errors in the browser: the window's error and unhandledrejection events.
import type { UncaughtHandlers } from './global_errors';

import { asError } from './as_error';

export type { UncaughtHandlers } from './global_errors';

export function installUncaughtHandlers(handlers: UncaughtHandlers): void {
  if (typeof window === 'undefined') return;
  // `event.error` can be null, as for a script from another origin; the message then stands in.
  window.addEventListener('error', (event) => handlers.onError(asError(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) => {
    handlers.onUnhandledRejection(asError(event.reason));
    // Cancels the browser's default report, so the rejection is not also logged to the console.
    event.preventDefault();
  });
}
