/*
 * Holds the real notification back behind a promise that the test resolves by hand, so the calls
 * made early can be checked twice. While the promise is open the fake's log stays empty; once it
 * resolves, the same calls stand there in the order they were made. A control pressed on the fake
 * must then come out of the events stream that was subscribed to before loading.
 */
import { FakeMediaNotification } from '../../../testing/fake-media-notification';
import { DeferredImplementation } from '../deferred-implementation';
import { DeferredMediaNotification } from './deferred-media-notification';
import type { MediaNotification, MediaNotificationContents } from './media-notification';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredMediaNotification', () => {
  it('keeps what it was told before it loaded, in order, and passes on the control events once listening', async () => {
    const real = new FakeMediaNotification();
    // A promise runs its executor at once, so `start` is assigned before the constructor returns;
    // the `!` tells the compiler so.
    let start!: () => void;
    const notification = new DeferredMediaNotification(
      new DeferredImplementation<MediaNotification>(
        async () => real,
        new Promise<void>((resolve) => (start = resolve)),
      ),
    );
    const events: string[] = [];
    notification.events.subscribe((event) => events.push(event));

    const created = notification.create({ track: 'Solvane Live', isPlaying: false } as MediaNotificationContents);
    notification.showTrack('Field Notes');
    notification.listen();
    notification.updateIsPlaying(true);
    notification.updateElapsed(12, true);
    await settle();
    expect(real.log).toEqual([]);

    start();
    await created;
    await settle();
    expect(real.log).toEqual([
      'notification.create',
      'notification.showTrack(Field Notes)',
      'notification.listen',
      'notification.updateIsPlaying(true)',
      'notification.updateElapsed(12, true)',
    ]);
    real.press({ message: 'music-controls-pause' });
    expect(events).toEqual(['{"message":"music-controls-pause"}']);
    await notification.destroy();
    expect(real.removed).toBe(true);
  });
});
