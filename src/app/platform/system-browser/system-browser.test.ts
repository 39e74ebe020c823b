/*
 * Checks which addresses count as web addresses, and that both system browsers pass on only those.
 * The opener is a mock given through the constructor, so nothing really opens and the tests look
 * at the calls it received.
 */
import { NativeSystemBrowser } from './native-system-browser';
import { isWebAddress } from './web-address';
import { WebSystemBrowser } from './web-system-browser';

describe('isWebAddress', () => {
  // The protocol comes from the parsed URL, which lowercases the scheme and drops leading spaces:
  // the upper-case address passes, and the script address with a space in front is still refused.
  // "/give" has no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://give.example.org/donate', true],
    ['http://give.example.org/donate?x=1', true],
    ['HTTPS://GIVE.EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['mailto:give@example.org', false],
    ['/give', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebSystemBrowser', () => {
  it('opens a web address in a new window that cannot reach back', () => {
    const open = vi.fn(() => null);
    new WebSystemBrowser({ open }).open('https://give.example.org/');
    // With "noopener" the new window gets no window.opener, and the browser's open returns null,
    // as the mock does.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://give.example.org/', '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end'])('opens nothing for %j', (url) => {
    const open = vi.fn(() => null);
    new WebSystemBrowser({ open }).open(url);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('NativeSystemBrowser', () => {
  it('hands a web address to the system', () => {
    const openUrl = vi.fn(() => Promise.resolve({ completed: true }));
    new NativeSystemBrowser({ openUrl }).open('https://give.example.org/');
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://give.example.org/' });
  });

  it('keeps a refusal of the system quiet', async () => {
    const openUrl = vi.fn(() => Promise.reject(new Error('no browser')));
    // The rejection comes later than the call, so not throwing proves only the synchronous part;
    // the catch inside open deals with the promise.
    expect(() => new NativeSystemBrowser({ openUrl }).open('https://x.example/')).not.toThrow();
    expect(openUrl).toHaveBeenCalledOnce();
    // an unhandled rejection would fail this run
    await Promise.resolve();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end'])('opens nothing for %j', (url) => {
    const openUrl = vi.fn(() => Promise.resolve({ completed: true }));
    new NativeSystemBrowser({ openUrl }).open(url);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
