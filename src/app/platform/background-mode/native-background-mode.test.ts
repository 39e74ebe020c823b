/*
 * Checks that the promises of setDefaults and enable settle within microtasks: the zero-delay
 * timer is created before either call, so a request that waited for a timer of its own would be
 * missing from the list.
 */
import { BACKGROUND_MODE_DEFAULTS } from '../../services/audio-player-service/audio-player-settings';
import { NativeBackgroundMode } from './native-background-mode';

describe('NativeBackgroundMode', () => {
  it('completes each request before any waiting task runs, as it asks the platform for nothing', async () => {
    const mode = new NativeBackgroundMode();
    const done: string[] = [];
    const later = new Promise<void>((resolve) => setTimeout(resolve));
    void mode.setDefaults({ ...BACKGROUND_MODE_DEFAULTS }).then(() => done.push('setDefaults'));
    void mode.enable().then(() => done.push('enable'));
    mode.disable();
    await later;
    expect(done).toEqual(['setDefaults', 'enable']);
  });
});
