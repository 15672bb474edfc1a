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

  it('leaves a value masked before as it is', () => {
    debugLog('Stream warning: ', new Error('GET /events?ticket=[redacted]&x=1 token: [redacted]'));
    expect(lines[0]).toBe(
      'Stream warning: Error: GET /events?ticket=[redacted]&x=1 token: [redacted]',
    );
  });

  // [case, text, fragments of the secret that must not survive, text around it that stays]
  it.each([
    [
      'spaces in a JSON member',
      '{"password":"my secret pw","email":"a@b.c"}',
      ['my', 'secret', 'pw'],
      '"email":"a@b.c"',
    ],
    [
      'commas in a JSON member',
      '{"refresh_token": "r1, r2,r3", "x": 1}',
      ['r1', 'r2', 'r3'],
      '"x": 1',
    ],
    [
      'escaped quotes in a JSON member',
      '{"password":"say \\"open, sesame\\" twice","ok":true}',
      ['open', 'sesame', 'twice'],
      '"ok":true',
    ],
    [
      'a JSON body inside a JSON text',
      '{"body":"{\\"password\\":\\"my secret pw\\",\\"n\\":2}"}',
      ['my secret', 'secret pw'],
      '\\"n\\":2',
    ],
    ['a single-quoted value', "password: 'two words', next", ['two', 'words'], 'next'],
    [
      'an unquoted value with spaces',
      'password=my secret pw; user=amine',
      ['my', 'secret', 'pw'],
      'user=amine',
    ],
  ])('masks the whole value of %s', (_name, text, fragments, kept) => {
    debugLog('Sign-in warning: ', new Error(text));
    for (const fragment of fragments) expect(lines[0]).not.toContain(fragment);
    expect(lines[0]).toContain('[redacted]');
    expect(lines[0]).toContain(kept);
  });
});
