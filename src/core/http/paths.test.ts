import { InvalidPathSegmentError, Paths, segment } from './paths';

describe('ids in a path', () => {
  it.each([
    ['m-1', 'm-1'],
    ['a/b', 'a%2Fb'],
    ['a/../b?c#d', 'a%2F..%2Fb%3Fc%23d'],
    ['...', '...'],
    ['%2E', '%252E'],
    ['a b', 'a%20b'],
  ])('%p goes in as the one segment %p', (id, encoded) => {
    expect(segment(id)).toBe(encoded);
    // Resolved by a URL parser, the segment stays where it was put.
    const url = new URL(`https://api.test/api/v1${Paths.acceptMembership(id)}`);
    expect(url.pathname).toBe(`/api/v1/drivers/memberships/${encoded}/accept`);
  });

  it.each(['', '.', '..'])('refuses %p, which a URL parser would resolve away', (id) => {
    expect(() => segment(id)).toThrow(InvalidPathSegmentError);
    expect(() => Paths.declineMembership(id)).toThrow(InvalidPathSegmentError);
    expect(() => Paths.claimOrder(id)).toThrow(InvalidPathSegmentError);
  });
});
