import { FakeAppLinks } from '@/platform/fakes/appLinks';
import { DeepLinkService, verificationTokenOf } from './deepLinkService';

describe('verificationTokenOf', () => {
  it.each([
    ['the verification host', 'tarvilo-driver://verify-email?token=abc123', 'abc123'],
    ['a trimmed token', 'tarvilo-driver://verify-email?token=%20abc%20', 'abc'],
    ['verify-email in the path', 'tarvilo-driver://auth/verify-email?token=t1', 't1'],
    ['a path-only link', 'tarvilo-driver:/verify-email?token=t2', 't2'],
    ['another parameter beside', 'tarvilo-driver://verify-email?lang=fr&token=t3', 't3'],
    ['an upper-case scheme', 'TARVILO-DRIVER://verify-email?token=t4', 't4'],
  ])('accepts %s', (_name, link, token) => {
    expect(verificationTokenOf(link)).toBe(token);
  });

  it.each([
    ['an access token beside', 'tarvilo-driver://verify-email?token=abc&access_token=x'],
    ['a refresh token beside', 'tarvilo-driver://verify-email?refresh_token=&token=abc'],
    ['a driver id beside', 'tarvilo-driver://verify-email?token=abc&driver_id=d1'],
    ['an https link to the same path', 'https://tarvilo.com/verify-email?token=abc'],
    ['a token of spaces', 'tarvilo-driver://verify-email?token=%20%20'],
    ['no token', 'tarvilo-driver://verify-email'],
    ['no verification target', 'tarvilo-driver://orders?token=abc'],
    ['text that is no link', 'not a link at all'],
    ['a broken escape', 'tarvilo-driver://verify-email?token=%E0%A4%A'],
  ])('ignores %s', (_name, link) => {
    expect(verificationTokenOf(link)).toBeNull();
  });
});

describe('DeepLinkService', () => {
  it('verifies with the starting link once and with every later link, ignoring failures', async () => {
    const links = new FakeAppLinks();
    links.initial = 'tarvilo-driver://verify-email?token=first';
    const verified: string[] = [];
    const service = new DeepLinkService(links, {
      verifyEmail: async (token) => {
        verified.push(token);
        throw new Error('already verified');
      },
    });
    await new Promise((r) => setImmediate(r));
    links.deliver('tarvilo-driver://verify-email?token=again');
    links.deliver('https://evil.example/verify-email?token=x');
    links.deliver('tarvilo-driver://verify-email?token=again');
    expect(verified).toEqual(['first', 'again', 'again']);
    service.dispose();
    links.deliver('tarvilo-driver://verify-email?token=late');
    expect(verified).toHaveLength(3);
    expect(links.subscribed).toBe(0);
  });

  it('goes on when the starting link cannot be read', async () => {
    const links = new FakeAppLinks();
    links.initial = new Error('channel gone');
    const verified: string[] = [];
    new DeepLinkService(links, { verifyEmail: async (t) => void verified.push(t) });
    await new Promise((r) => setImmediate(r));
    links.deliver('tarvilo-driver://verify-email?token=t');
    expect(verified).toEqual(['t']);
  });
});
