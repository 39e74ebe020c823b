/*
 * Pins down the text of an embedded player's address and the verdict on whether an address may be
 * framed. The building cases compare whole strings, then parse one again to see what a browser
 * would make of it. The framing cases pass a list of allowed origins, which is compared by scheme,
 * host and port.
 */
import { buildEmbedAddress, isAllowedEmbedAddress } from './embed-address';

describe('buildEmbedAddress', () => {
  const parts = { vimeo_slug: 'https://player.vimeo.com/video/', vimeo_options: '?autoplay=1&title=0' };

  it('joins slug, id, options and hash', () => {
    expect(buildEmbedAddress(parts, { content_id: '76979871', content_hash: '8272103f6e' })).toBe(
      'https://player.vimeo.com/video/76979871?autoplay=1&title=0&h=8272103f6e',
    );
  });

  it('encodes an id and a hash that would otherwise change the path or the query', () => {
    const address = buildEmbedAddress(parts, { content_id: '../../evil?x=1', content_hash: 'a&autoplay=0#frag' });
    expect(address).toBe(
      'https://player.vimeo.com/video/..%2F..%2Fevil%3Fx%3D1?autoplay=1&title=0&h=a%26autoplay%3D0%23frag',
    );
    // Parsed again, "%2F" splits no segment, so ".." is never resolved. The "&" and "#" in the
    // hash are decoded only after the query is split, so `autoplay` stays "1".
    const url = new URL(address);
    expect(url.pathname).toBe('/video/..%2F..%2Fevil%3Fx%3D1');
    expect(url.searchParams.get('h')).toBe('a&autoplay=0#frag');
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.hash).toBe('');
  });
});

describe('isAllowedEmbedAddress', () => {
  const allowed = ['https://player.vimeo.com'];

  // Parsing drops port 443 from an HTTPS origin, so that row matches the list, while 8443 stays
  // and differs.
  it.each([
    ['the allowed origin', 'https://player.vimeo.com/video/1?h=2', true],
    ['an allowed origin written with an explicit default port', 'https://player.vimeo.com:443/video/1', true],
    ['plain HTTP', 'http://player.vimeo.com/video/1', false],
    ['another host', 'https://evil.example/video/1', false],
    ['a host that only begins with the allowed one', 'https://player.vimeo.com.evil.example/video/1', false],
    ['another port', 'https://player.vimeo.com:8443/video/1', false],
    ['credentials in the address', 'https://user:pw@player.vimeo.com/video/1', false],
    ['a script address', 'javascript:alert(1)//https://player.vimeo.com', false],
    ['a relative address', '/video/1?h=2', false],
    ['the empty text', '', false],
  ])('%s: %s -> %s', (_case, address, expected) => {
    expect(isAllowedEmbedAddress(address, allowed)).toBe(expected);
  });

  // Both HTTP origins are listed below, so the second row fails on its port alone and the third on
  // its host alone.
  it.each([
    ['the stand-in player on this machine', 'http://localhost:8100/player/video/1?h=2', true],
    ['plain HTTP on this machine, at a port not allowed', 'http://localhost:8101/player/video/1', false],
    ['plain HTTP elsewhere, though allowed', 'http://192.168.1.20:8100/player/video/1', false],
  ])('with loopback origins allowed, %s: %s -> %s', (_case, address, expected) => {
    expect(isAllowedEmbedAddress(address, ['http://localhost:8100', 'http://192.168.1.20:8100'])).toBe(expected);
  });

  // The slash that ends the second entry doesn't matter, since only its parsed origin is compared.
  it('refuses everything when no origin is allowed, and ignores unreadable entries of the setting', () => {
    expect(isAllowedEmbedAddress('https://player.vimeo.com/video/1', [])).toBe(false);
    expect(
      isAllowedEmbedAddress('https://player.vimeo.com/video/1', ['not an origin', 'https://player.vimeo.com/']),
    ).toBe(true);
  });
});
