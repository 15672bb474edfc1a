import { ConfigError, DEFAULTS, loadConfig } from './config';

describe('loadConfig', () => {
  it('uses the defaults when nothing is set', () => {
    expect(loadConfig({})).toEqual(DEFAULTS);
  });

  it.each([
    ['https host', 'https://api.example.com/api/v1', 'https://api.example.com/api/v1'],
    ['trailing slash', 'https://api.example.com/api/v1/', 'https://api.example.com/api/v1'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1'],
    ['http on localhost', 'http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
    ['http on [::1]', 'http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
  ])('accepts an API base URL with %s', (_name, value, expected) => {
    expect(loadConfig({ EXPO_PUBLIC_API_BASE_URL: value }).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['plain http elsewhere', 'http://api.example.com/api/v1'],
    ['http on a look-alike host', 'http://localhost.evil.com/api/v1'],
    ['another scheme', 'ftp://api.example.com/api/v1'],
    ['no /api/v1 path', 'https://api.example.com/'],
    ['credentials', 'https://u:p@api.example.com/api/v1'],
    ['not a URL', 'api.example.com'],
  ])('refuses an API base URL with %s', (_name, value) => {
    expect(() => loadConfig({ EXPO_PUBLIC_API_BASE_URL: value })).toThrow(ConfigError);
  });

  // The web build is served by its backend: without an address it talks to the page's origin.
  it.each([
    ['a loopback page', {}, 'http://127.0.0.1:18601', 'http://127.0.0.1:18601/api/v1'],
    [
      'a page on the local network',
      {},
      'http://192.168.1.20:8080',
      'http://192.168.1.20:8080/api/v1',
    ],
    ['an https page', {}, 'https://driver.example.com', 'https://driver.example.com/api/v1'],
    ['a page from a file', {}, 'null', DEFAULTS.apiBaseUrl],
    ['no page (native)', {}, undefined, DEFAULTS.apiBaseUrl],
    [
      'a page with an address set',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/v1' },
      'http://127.0.0.1:18601',
      'https://api.example.com/api/v1',
    ],
  ])('takes the API base URL of %s', (_name, source, pageOrigin, expected) => {
    expect(loadConfig(source, pageOrigin).apiBaseUrl).toBe(expected);
  });

  it('keeps refusing a bad address set explicitly on a web page', () => {
    expect(() =>
      loadConfig(
        { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com/api/v1' },
        'http://127.0.0.1:1',
      ),
    ).toThrow(ConfigError);
  });

  it('refuses a host with a path or a scheme', () => {
    expect(() => loadConfig({ EXPO_PUBLIC_DOWNLOAD_HOST: 'https://x.com' })).toThrow(ConfigError);
    expect(() => loadConfig({ EXPO_PUBLIC_WEB_SITE_HOST: 'x.com/evil' })).toThrow(ConfigError);
    expect(loadConfig({ EXPO_PUBLIC_DOWNLOAD_HOST: 'Download.Example.com' }).downloadHost).toBe(
      'download.example.com',
    );
  });
});
