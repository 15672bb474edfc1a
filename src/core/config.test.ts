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

  it('refuses a host with a path or a scheme', () => {
    expect(() => loadConfig({ EXPO_PUBLIC_DOWNLOAD_HOST: 'https://x.com' })).toThrow(ConfigError);
    expect(() => loadConfig({ EXPO_PUBLIC_WEB_SITE_HOST: 'x.com/evil' })).toThrow(ConfigError);
    expect(loadConfig({ EXPO_PUBLIC_DOWNLOAD_HOST: 'Download.Example.com' }).downloadHost).toBe(
      'download.example.com',
    );
  });
});
