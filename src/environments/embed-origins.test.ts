import { standInPlayerOrigins } from './embed-origins';

describe('standInPlayerOrigins', () => {
  it.each([
    [
      'a page on 127.0.0.1',
      'http://127.0.0.1:8100',
      ['http://127.0.0.1:8100', 'http://localhost:8100', 'http://[::1]:8100'],
    ],
    [
      'a page on localhost',
      'http://localhost:8313',
      ['http://127.0.0.1:8313', 'http://localhost:8313', 'http://[::1]:8313'],
    ],
    ['a page on the default port', 'http://localhost', ['http://127.0.0.1', 'http://localhost', 'http://[::1]']],
    ['a page served over HTTPS', 'https://localhost:8100', []],
    ['a page on the local network', 'http://192.168.1.20:8100', []],
    ['the web build at its public origin', 'https://watch.solvane.example', []],
    ['an Android shell', 'https://localhost', []],
    ['an iOS shell', 'capacitor://localhost', []],
    ['no origin', '', []],
  ])('%s (%s) may frame %j', (_case, origin, expected) => {
    // The order of the list counts too, and the page's port carries over: 8313 appears in all
    // three, a default port in none.
    expect(standInPlayerOrigins(origin)).toEqual(expected);
  });
});
