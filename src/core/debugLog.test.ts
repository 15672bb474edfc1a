import { debugLog, setDebugLogSink } from './debugLog';

describe('debugLog', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it('writes one line: the prefix and the error text', () => {
    debugLog('Driver SSE stream error: ', new Error('socket closed\nagain'));
    expect(lines).toEqual(['Driver SSE stream error: Error: socket closed again']);
  });

  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['a JSON token member', '{"access_token":"s3cr3t","x":1}', 's3cr3t'],
    ['a refresh token in a query', 'POST /refresh?refresh_token=r-123&y=2', 'r-123'],
    ['a password member', "password: 'hunter2'", 'hunter2'],
    [
      'a JWT on its own',
      'token was eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl',
      'eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl',
    ],
  ])('never prints %s', (_name, text, secret) => {
    debugLog('Push messaging init warning: ', new Error(text));
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('[redacted]');
  });
});
