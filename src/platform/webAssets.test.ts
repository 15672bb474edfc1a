import { webAssetUri } from './webAssets';

describe('web asset address', () => {
  it.each([
    ['/assets/audio/dispatch_alert.3f2a.mp3', '/assets/audio/dispatch_alert.3f2a.mp3'],
    [{ uri: '/assets/fonts/a.ttf' }, '/assets/fonts/a.ttf'],
  ])('of %j is %p', (module, uri) => {
    expect(webAssetUri(module)).toBe(uri);
  });

  it.each([[12], [''], [null], [{ uri: 3 }]])('refuses %j', (module) => {
    expect(() => webAssetUri(module)).toThrow('Not a web asset');
  });
});
