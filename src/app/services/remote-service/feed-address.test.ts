/*
 * Checks, origin by origin, how optionsFeedAddress trims blanks and trailing slashes, supplies a
 * missing scheme and appends the feed path.
 */
import { optionsFeedAddress } from './feed-address';

describe('optionsFeedAddress', () => {
  // "localhost:8100" has a colon but no "://", so it counts as a bare host and gets https; an
  // explicit http stays, and the host's letter case is untouched.
  it.each([
    ['', '/zel/device/15/options'],
    ['   ', '/zel/device/15/options'],
    ['feeds.example.org', 'https://feeds.example.org/zel/device/15/options'],
    ['feeds.example.org:8443', 'https://feeds.example.org:8443/zel/device/15/options'],
    ['localhost:8100', 'https://localhost:8100/zel/device/15/options'],
    ['https://feeds.example.org', 'https://feeds.example.org/zel/device/15/options'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/zel/device/15/options'],
    ['HTTPS://Feeds.example.org/', 'HTTPS://Feeds.example.org/zel/device/15/options'],
    ['https://feeds.example.org//', 'https://feeds.example.org/zel/device/15/options'],
  ])('origin %j gives %j', (origin, address) => {
    expect(optionsFeedAddress(origin)).toBe(address);
  });
});
