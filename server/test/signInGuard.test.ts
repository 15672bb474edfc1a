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

describe('SignInGuard under a flood of made-up e-mails', () => {
  const wrong = () => Promise.reject(new ApiError(401, 'invalid_credentials', 'wrong'));
  const VICTIM = 'victim@x.test';
  const status = (guard: SignInGuard, email: string, address: string) =>
    guard.guard(email, address, wrong).catch((error: ApiError) => error.status);

  it('keeps the count of a locked e-mail, and grows only by the flooding addresses', async () => {
    const guard = new SignInGuard(
      undefined,
      () => 1_000_000,
      (email) => email === VICTIM,
    );
    for (let i = 0; i < 10; i += 1)
      expect(await status(guard, VICTIM, `198.51.100.${i}`)).toBe(401);
    expect(await status(guard, VICTIM, '198.51.100.200')).toBe(429);
    // 10,000 failures on made-up e-mails from 200 addresses, each within its address's cap.
    for (let a = 0; a < 200; a += 1) {
      for (let n = 0; n < 50; n += 1) {
        expect(await status(guard, `x${a}-${n}@made.up`, `203.0.${a >> 8}.${a & 255}`)).toBe(401);
      }
    }
    expect(await status(guard, VICTIM, '192.0.2.1')).toBe(429);
    expect(guard.size).toBeLessThanOrEqual(1 + 11 + 200);
  });

  it('counts no new address while the table is full, and forgets no count in its window', async () => {
    const guard = new SignInGuard(
      undefined,
      () => 1_000_000,
      (email) => email === VICTIM,
    );
    for (let a = 0; a < 10_001; a += 1) {
      await status(guard, 'made@up.test', `10.${a >> 16}.${(a >> 8) & 255}.${a & 255}`);
    }
    expect(guard.size).toBe(10_000);
    // The first address's count is still there: 49 more failures reach its cap.
    for (let n = 0; n < 49; n += 1)
      expect(await status(guard, 'made@up.test', '10.0.0.0')).toBe(401);
    expect(await status(guard, 'made@up.test', '10.0.0.0')).toBe(429);
    // An e-mail with an account keeps its own count however full the table is.
    for (let n = 0; n < 10; n += 1) expect(await status(guard, VICTIM, '192.0.2.9')).toBe(401);
    expect(await status(guard, VICTIM, '192.0.2.10')).toBe(429);
  });
});
