import { ApiError } from '../errors';
import { clientNetwork, SignInGuard } from '../signInGuard';

describe('clientNetwork', () => {
  it.each([
    [undefined, 'unknown'],
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:DB8:0A:00b::ffff', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['1::2::3', '1::2::3'],
  ])('%s → %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});

describe('SignInGuard per client', () => {
  const wrong = () => Promise.reject(new ApiError(401, 'invalid_credentials', 'wrong'));

  it('counts the addresses of one IPv6 network together, and no other network with them', async () => {
    const guard = new SignInGuard({ failuresPerAddress: 2 }, () => 0);
    await expect(guard.guard('a@x.test', '2001:db8:0:1::1', wrong)).rejects.toMatchObject({
      status: 401,
    });
    await expect(guard.guard('b@x.test', '2001:db8:0:1::2', wrong)).rejects.toMatchObject({
      status: 401,
    });
    await expect(guard.guard('c@x.test', '2001:db8:0:1::ffff', wrong)).rejects.toMatchObject({
      status: 429,
    });
    await expect(guard.guard('c@x.test', '2001:db8:0:2::1', wrong)).rejects.toMatchObject({
      status: 401,
    });
  });
});
