/*
 * Runs WebKeepAwake against a fake wake lock API placed on navigator, with the page's visibility
 * read from a variable. Each successful request adds a sentinel to a list, so the tests can see
 * which locks were released. The fakes are set up before each test and removed after it.
 */
import { WebKeepAwake } from './web-keep-awake';

class FakeSentinel {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

describe('WebKeepAwake', () => {
  let sentinels: FakeSentinel[];
  let request: ReturnType<typeof vi.fn>;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    sentinels = [];
    request = vi.fn(async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    });
    // Without configurable, the property could not be deleted after the test or redefined before
    // the next one.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'wakeLock');
  });

  const becomeVisible = () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('takes a screen lock, and lets it go on allowSleep', async () => {
    const keepAwake = new WebKeepAwake(document);
    await keepAwake.keepAwake();
    expect(request).toHaveBeenCalledWith('screen');
    await keepAwake.allowSleep();
    expect(sentinels[0].released).toBe(true);
  });

  it('takes the lock again when the page becomes visible while it should be held', async () => {
    const keepAwake = new WebKeepAwake(document);
    await keepAwake.keepAwake();
    // The browser drops the lock of a hidden page.
    sentinels[0].released = true;
    // The first sentinel is still stored but reads as released, so the handler requests a new
    // lock. Its promise is not exposed, hence the polling for the second request.
    becomeVisible();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('does not take it again once sleep is allowed', async () => {
    const keepAwake = new WebKeepAwake(document);
    await keepAwake.keepAwake();
    await keepAwake.allowSleep();
    // The event still reaches the handler, but allowSleep cleared the flag it checks, so no
    // request follows.
    becomeVisible();
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock that arrives after sleep was allowed', async () => {
    const keepAwake = new WebKeepAwake(document);
    // Left pending, so allowSleep runs before any lock is stored and has nothing to release; when
    // the request completes, keepAwake finds sleep allowed and releases the new sentinel itself.
    const keeping = keepAwake.keepAwake();
    await keepAwake.allowSleep();
    await keeping;
    expect(sentinels[0].released).toBe(true);
  });

  it('rejects when the browser refuses', async () => {
    request.mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'));
    await expect(new WebKeepAwake(document).keepAwake()).rejects.toThrow('refused');
  });

  // Both methods are async, so the error thrown for the missing API arrives as a rejection, not as
  // a synchronous throw.
  it.each(['keepAwake', 'allowSleep'] as const)('%s rejects where there is no Screen Wake Lock API', async (method) => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    await expect(new WebKeepAwake(document)[method]()).rejects.toThrow('not available');
  });
});
