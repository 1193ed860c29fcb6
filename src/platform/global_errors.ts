// Uncaught errors on Android: the React Native global handler and Hermes' promise rejection tracker.
import { asError } from './as_error';

export type UncaughtHandlers = {
  /** An error the UI toolkit did not catch. */
  onError(error: Error): void;
  /** A rejected promise nobody handled; it counts as handled once reported. */
  onUnhandledRejection(error: Error): void;
};

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesShape = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

export function installUncaughtHandlers(handlers: UncaughtHandlers): void {
  const scope = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      handlers.onError(asError(error));
      previous(error, isFatal);
    });
  }
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handlers.onUnhandledRejection(asError(error)),
    onHandled: () => {},
  });
}
