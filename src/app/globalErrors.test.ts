import { setDebugLogSink } from '@/core/debugLog';
import {
  installGlobalErrorHandler,
  resetGlobalErrorHandlerForTests,
  type ErrorUtilsLike,
} from './globalErrors';

function fakeErrorUtils() {
  const previous = jest.fn();
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined = previous;
  const utils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  return { utils, previous, raise: (error: unknown, fatal: boolean) => handler?.(error, fatal) };
}

describe('installGlobalErrorHandler', () => {
  afterEach(() => resetGlobalErrorHandlerForTests());

  it.each([
    ['a release build keeps the process alive', false, 0],
    ['development passes the error on to be shown', true, 1],
  ])('logs every uncaught error; %s', (_, passOn, passed) => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { utils, previous, raise } = fakeErrorUtils();
      installGlobalErrorHandler(utils, passOn);
      installGlobalErrorHandler(utils, passOn); // once per process
      raise(new TypeError("Cannot read properties of undefined (reading 'id')"), true);
      expect(lines).toEqual([
        "Uncaught error: TypeError: Cannot read properties of undefined (reading 'id')",
      ]);
      expect(previous).toHaveBeenCalledTimes(passed);
    } finally {
      restore();
    }
  });
});
