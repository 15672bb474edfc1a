import {
  downloadPageUrlFor,
  isSafeDownloadLink,
  isSafePublicPage,
  manifestUrlFor,
} from './downloadLinks';

const HOST = 'download.tarvilo.com';

describe('the download-link rule, production host', () => {
  it.each([
    'https://download.tarvilo.com/tarvilo-driver-42.apk',
    'https://download.tarvilo.com/releases/1.5.0/tarvilo-driver.APK',
    'https://DOWNLOAD.Tarvilo.COM/tarvilo-driver.apk',
    'HTTPS://download.tarvilo.com/tarvilo-driver.apk',
    'https://download.tarvilo.com:443/tarvilo-driver.apk',
    'https://download.tarvilo.com/tarvilo-driver.apk?build=42',
    'https://download.tarvilo.com/tarvilo-driver-1.5.0%2B42.apk',
  ])('accepts %s', (link) => {
    expect(isSafeDownloadLink(link, HOST)).toBe(true);
  });

  it.each([
    ['plain http', 'http://download.tarvilo.com/tarvilo-driver.apk'],
    ['another host', 'https://evil.example/tarvilo-driver.apk'],
    ['a .zip', 'https://download.tarvilo.com/tarvilo-driver.zip'],
    ['.apk only in the query', 'https://download.tarvilo.com/get?file=tarvilo-driver.apk'],
    ['.apk only in the fragment', 'https://download.tarvilo.com/page#tarvilo-driver.apk'],
    ['".." in the path', 'https://download.tarvilo.com/../evil/tarvilo-driver.apk'],
    ['".." inside a name', 'https://download.tarvilo.com/tarvilo..driver.apk'],
    ['percent-encoded dots', 'https://download.tarvilo.com/%2e%2e/evil/tarvilo-driver.apk'],
    ['upper-case encoded dots', 'https://download.tarvilo.com/%2E%2E/tarvilo-driver.apk'],
    ['a half-encoded climb', 'https://download.tarvilo.com/.%2e/tarvilo-driver.apk'],
    ['an encoded extension', 'https://download.tarvilo.com/tarvilo-driver%2Eapk'],
    ['a broken escape', 'https://download.tarvilo.com/%E0%A4%A/tarvilo-driver.apk'],
    ['an encoded backslash', 'https://download.tarvilo.com/x%5c..%5ctarvilo-driver.apk'],
    ['credentials before the host', 'https://download.tarvilo.com@evil.example/t.apk'],
    ['a user and password', 'https://user:pass@download.tarvilo.com/tarvilo-driver.apk'],
    ['an empty user', 'https://@download.tarvilo.com/tarvilo-driver.apk'],
    [
      'a host that starts with the download host',
      'https://download.tarvilo.com.evil.example/t.apk',
    ],
    ['a host that ends with the download host', 'https://evildownload.tarvilo.com/t.apk'],
    ['a subdomain of the download host', 'https://cdn.download.tarvilo.com/t.apk'],
    ['a trailing dot', 'https://download.tarvilo.com./tarvilo-driver.apk'],
    ['an encoded dot in the host', 'https://download%2Etarvilo.com/tarvilo-driver.apk'],
    ['a backslash for the slashes', 'https:\\\\download.tarvilo.com\\tarvilo-driver.apk'],
    ['a backslash in the path', 'https://download.tarvilo.com\\@evil.example/t.apk'],
    ['a Cyrillic look-alike letter', 'https://d\u043ewnload.tarvilo.com/tarvilo-driver.apk'],
    ['a full-width dot', 'https://download\uff0etarvilo.com/tarvilo-driver.apk'],
    ['a punycode look-alike', 'https://xn--dwnload-4ve.tarvilo.com/tarvilo-driver.apk'],
    ['another port', 'https://download.tarvilo.com:8443/tarvilo-driver.apk'],
    ['port zero', 'https://download.tarvilo.com:0/tarvilo-driver.apk'],
    ['an impossible port', 'https://download.tarvilo.com:99999/tarvilo-driver.apk'],
    ['white space inside', 'https://download.tarvilo.com/tarvilo driver.apk'],
    ['a tab in the scheme', 'ht\ttps://download.tarvilo.com/tarvilo-driver.apk'],
    ['a control character', 'https://download.tarvilo.com/\u0000tarvilo-driver.apk'],
    ['an encoded NUL', 'https://download.tarvilo.com/%00/tarvilo-driver.apk'],
    ['an encoded line break', 'https://download.tarvilo.com/%0a/tarvilo-driver.apk'],
    ['no scheme', '//download.tarvilo.com/tarvilo-driver.apk'],
    ['no slashes', 'https:download.tarvilo.com/tarvilo-driver.apk'],
    ['three slashes', 'https:///download.tarvilo.com/tarvilo-driver.apk'],
    ['a relative path', '/tarvilo-driver.apk'],
    ['a javascript link', 'javascript:alert(1)//download.tarvilo.com/x.apk'],
    ['a data link', 'data:text/html,download.tarvilo.com/x.apk'],
    ['a file link', 'file://download.tarvilo.com/tarvilo-driver.apk'],
    ['an IP address', 'https://203.0.113.7/tarvilo-driver.apk'],
    ['http on a loopback host', 'http://127.0.0.1/tarvilo-driver.apk'],
    ['the empty text', ''],
  ])('refuses %s', (_, link) => {
    expect(isSafeDownloadLink(link, HOST)).toBe(false);
  });
});

describe('the download-link rule, loopback host of a local backend', () => {
  const LOCAL = '127.0.0.1:8117';

  it.each([
    'http://127.0.0.1:8117/downloads/tarvilo-driver-42.apk',
    'https://127.0.0.1:8117/downloads/tarvilo-driver-42.apk',
  ])('accepts %s', (link) => {
    expect(isSafeDownloadLink(link, LOCAL)).toBe(true);
  });

  it.each([
    ['another port', 'http://127.0.0.1:8118/tarvilo-driver.apk'],
    ['no port', 'http://127.0.0.1/tarvilo-driver.apk'],
    ['another loopback name', 'http://localhost:8117/tarvilo-driver.apk'],
    ['a non-loopback host on http', 'http://download.tarvilo.com/tarvilo-driver.apk'],
    ['a .zip', 'http://127.0.0.1:8117/tarvilo-driver.zip'],
    ['".."', 'http://127.0.0.1:8117/downloads/../tarvilo-driver.apk'],
    ['credentials', 'http://127.0.0.1:8117@evil.example/tarvilo-driver.apk'],
  ])('refuses %s', (_, link) => {
    expect(isSafeDownloadLink(link, LOCAL)).toBe(false);
  });

  it('reaches a loopback host over http and any other host over https', () => {
    expect(manifestUrlFor(LOCAL)).toBe('http://127.0.0.1:8117/version.json');
    expect(manifestUrlFor('localhost:8080')).toBe('http://localhost:8080/version.json');
    expect(manifestUrlFor(HOST)).toBe('https://download.tarvilo.com/version.json');
  });
});

describe('the public-page rule', () => {
  it.each([
    ['https://tarvilo.com/driver', true],
    ['https://www.tarvilo.com/driver', true],
    ['https://TARVILO.com/driver', true],
    ['http://tarvilo.com/driver', false],
    ['https://tarvilo.com.evil.example/driver', false],
    ['https://eviltarvilo.com/driver', false],
    ['https://shop.tarvilo.com/driver', false],
    ['https://tarvilo.com@evil.example/driver', false],
    ['https://tarvilo.com:8443/driver', false],
    ['https://tarvilo.com./driver', false],
    ['tarvilo.com/driver', false],
  ])('%s is opened: %s', (url, opened) => {
    expect(isSafePublicPage(url, 'tarvilo.com')).toBe(opened);
  });

  it('builds the download page on the site, over http only for a loopback site', () => {
    expect(downloadPageUrlFor('tarvilo.com')).toBe('https://tarvilo.com/driver');
    expect(isSafePublicPage(downloadPageUrlFor('tarvilo.com'), 'tarvilo.com')).toBe(true);
    expect(downloadPageUrlFor('127.0.0.1:8117')).toBe('http://127.0.0.1:8117/driver');
    expect(isSafePublicPage('http://127.0.0.1:8117/driver', '127.0.0.1:8117')).toBe(true);
  });
});
