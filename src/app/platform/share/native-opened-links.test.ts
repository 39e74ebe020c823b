/*
 * Checks that NativeOpenedLinks turns the plugin's launch address and its later open events into
 * one stream. Each test builds a fake plugin, subscribes through watch, and lets pending promises
 * finish before it opens a link or reads what came. Unsubscribing has to reach the fake's remove,
 * which counts the call and drops the listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';

import { NativeOpenedLinks } from './native-opened-links';

/** Capacitor's App plugin as far as links go: the test opens links and sees the listener go. */
class FakeAppPlugin {
  launchUrl: string | undefined;
  private listener: ((event: { url: string }) => void) | null = null;
  removed = 0;

  getLaunchUrl = () => Promise.resolve(this.launchUrl === undefined ? undefined : { url: this.launchUrl });

  /**
   * The listener is in place as soon as this is called, before the promise resolves. Once removed
   * it is null, so a later open reaches nobody.
   */
  addListener = (_event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle> => {
    this.listener = listener;
    return Promise.resolve({ remove: () => (this.removed++, (this.listener = null), Promise.resolve()) });
  };

  open(url: string): void {
    this.listener?.({ url });
  }
}

/**
 * The timer fires after the promise callbacks already queued, so the launch link has been
 * delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeOpenedLinks', () => {
  function watch(plugin: FakeAppPlugin) {
    const opened: string[] = [];
    const links = new NativeOpenedLinks(plugin as unknown as ConstructorParameters<typeof NativeOpenedLinks>[0]);
    const subscription = links.opened.subscribe((url) => opened.push(url));
    return { opened, subscription };
  }

  it('gives the link that launched the app, then each link that brings it back', async () => {
    const plugin = new FakeAppPlugin();
    plugin.launchUrl = 'https://watch.example/tabs/originalprogram/1/0/5';
    const { opened } = watch(plugin);
    await settle();
    plugin.open('https://watch.example/tabs/ondemandsingle/A/1/6');
    expect(opened).toEqual([
      'https://watch.example/tabs/originalprogram/1/0/5',
      'https://watch.example/tabs/ondemandsingle/A/1/6',
    ]);
  });

  it('gives nothing for a launch from the home screen, and stops listening when nobody watches', async () => {
    const plugin = new FakeAppPlugin();
    const { opened, subscription } = watch(plugin);
    await settle();
    expect(opened).toEqual([]);
    subscription.unsubscribe();
    // The handle comes through a promise, so remove runs only after unsubscribe has returned.
    await settle();
    expect(plugin.removed).toBe(1);
    plugin.open('https://watch.example/tabs/ondemandsingle/A/1/6');
    expect(opened).toEqual([]);
  });
});
