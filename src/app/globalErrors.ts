/**
 * The process-wide handler of errors nothing else caught (a throw in an event handler or a
 * timer): it writes them to the debug log. In a release build it keeps the process alive — React
 * Native's own handler ends the app on a fatal error, and with it the shift's tracking, which runs
 * in the same process; screens recover through the root error boundary. In development the error
 * also goes on to the previous handler, which shows it.
 */

import { debugLog } from '@/core/debugLog';

export const UNCAUGHT_ERROR_PREFIX = 'Uncaught error: ';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's `ErrorUtils` global, as far as this handler uses it. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

let installed = false;

export function installGlobalErrorHandler(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike })
    .ErrorUtils,
  passOn: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): void {
  if (installed || !errorUtils) return;
  installed = true;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    debugLog(UNCAUGHT_ERROR_PREFIX, error);
    if (passOn) previous?.(error, isFatal);
  });
}

/** Tests install afresh. */
export function resetGlobalErrorHandlerForTests(): void {
  installed = false;
}
