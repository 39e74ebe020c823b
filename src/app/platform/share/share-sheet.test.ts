/*
 * Checks how the origin of links is chosen and how a share ends in a browser and in the native
 * shells. The web cases build the sheet on a partial navigator, where a member left out stands for
 * a browser that lacks it; the native cases pass a fake plugin. Outcomes are read from what share
 * resolves to, since the sheets turn a refusal into a result instead of throwing.
 */
import { linkOriginFrom } from './link-origin';
import { NativeShareSheet } from './native-share-sheet';
import { WebShareSheet } from './web-share-sheet';

const LINK = { title: 'The Morning Show', url: 'https://watch.example/tabs/ondemandsingle/MORN/1/5' };

describe('linkOriginFrom', () => {
  // The second row is trimmed and then cut down to its origin, so path and query go. A host
  // without a scheme does not parse, while the shell page's address does parse but has a protocol
  // other than http or https.
  it.each([
    ['https://watch.example', 'http://127.0.0.1:8100', 'https://watch.example'],
    [' https://watch.example/some/path?x=1 ', null, 'https://watch.example'],
    ['', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    // A setting that is no web address is no origin; the page's own is taken instead.
    ['javascript:alert(1)', 'https://page.example', 'https://page.example'],
    ['watch.example', 'https://page.example', 'https://page.example'],
    // The shells' own pages have no public address.
    ['', 'capacitor://localhost', null],
    ['', null, null],
  ])('setting "%s" with the page at %s gives %s', (setting, page, origin) => {
    expect(linkOriginFrom(setting, page)).toBe(origin);
  });
});

describe('WebShareSheet', () => {
  function sheet(navigator: Partial<Navigator>, origin = 'http://127.0.0.1:8100') {
    // The sheet reads only location.origin and defaultView.navigator, so this much of a document
    // is enough.
    const doc = { location: { origin }, defaultView: { navigator } } as unknown as Document;
    return new WebShareSheet(doc, '');
  }
  const clipboard = (writeText: (text: string) => Promise<void>) => ({ writeText }) as Clipboard;

  it('hands the title and link to the Web Share API', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    expect(await sheet({ share, clipboard: clipboard(writeText) }).share(LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: LINK.title, url: LINK.url });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as a change of mind, copying nothing', async () => {
    // Both the class and the name count: the sheet takes only a DOMException named "AbortError" as
    // a closed sheet, and any other rejection would lead to copying.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    const writeText = vi.fn(() => Promise.resolve());
    expect(await sheet({ share, clipboard: clipboard(writeText) }).share(LINK)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The three ways to the clipboard: share is absent, canShare returns false so share is not
  // called, or share rejects with a name other than "AbortError".
  it.each([
    ['has no Web Share API', {}],
    ['cannot share this link', { share: () => Promise.resolve(), canShare: () => false }],
    ['refuses to share', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('copies the link where the browser %s', async (_case, sharing: Partial<Navigator>) => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await sheet({ ...sharing, clipboard: clipboard(writeText) }).share(LINK)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK.url);
  });

  // Neither navigator has share, so the sheet goes straight to copying.
  it.each([
    ['there is no clipboard', {}],
    ['the clipboard refuses', { clipboard: clipboard(() => Promise.reject(new Error('denied'))) }],
  ])('reports a failure, not a copy, where %s', async (_case, navigator: Partial<Navigator>) => {
    expect(await sheet(navigator).share(LINK)).toBe('failed');
  });

  it("names the page's own origin when the build sets none", () => {
    expect(sheet({}, 'https://watch.example').linkOrigin).toBe('https://watch.example');
  });
});

describe('NativeShareSheet', () => {
  it('opens the share sheet with the title and link', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    expect(await new NativeShareSheet('https://watch.example', { share }).share(LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: LINK.title, text: LINK.title, url: LINK.url, dialogTitle: LINK.title });
  });

  // The message decides: "Share canceled" matches /cancel/i, and "Unable to share" does not.
  it.each([
    ['Share canceled', 'cancelled'],
    ['Unable to share', 'failed'],
  ])('reports "%s" as %s', async (message, outcome) => {
    const share = () => Promise.reject(new Error(message));
    expect(await new NativeShareSheet('https://watch.example', { share }).share(LINK)).toBe(outcome);
  });

  // The native sheet passes null as the page origin, so the setting has nothing to fall back on.
  it.each([
    ['https://watch.example', 'https://watch.example'],
    ['', null],
  ])('with the origin setting "%s" links to %s', (setting, origin) => {
    expect(new NativeShareSheet(setting, { share: () => Promise.resolve({}) }).linkOrigin).toBe(origin);
  });
});
