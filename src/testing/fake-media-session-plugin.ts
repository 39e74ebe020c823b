/*
 * Stands in for the Capacitor plugin by keeping everything in memory: metadata is overwritten,
 * playback states and positions pile up in call order, and handlers are stored by action for
 * `press` to run. The async methods await nothing, so their effect is visible as soon as the call
 * returns.
 */
import type {
  ActionHandler,
  ActionHandlerOptions,
  MediaSessionAction,
  MediaSessionPlugin,
  MediaSessionPlaybackState,
  MetadataOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';

/** The media-session plugin as the app sees it: it records what it was told and lets a test press an action. */
export class FakeMediaSessionPlugin implements MediaSessionPlugin {
  metadata: MetadataOptions | null = null;
  readonly playbackStates: MediaSessionPlaybackState[] = [];
  readonly positions: PositionStateOptions[] = [];
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.metadata = options;
  }

  async setPlaybackState({ playbackState }: { playbackState: MediaSessionPlaybackState }): Promise<void> {
    this.playbackStates.push(playbackState);
  }

  /**
   * A null handler unregisters the action, after which `press` throws for it.
   */
  async setActionHandler({ action }: ActionHandlerOptions, handler: ActionHandler | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState(options: PositionStateOptions): Promise<void> {
    this.positions.push(options);
  }

  async getPluginVersion(): Promise<{ version: string }> {
    return { version: 'fake' };
  }

  /**
   * The last state set, or undefined before the first.
   */
  get playbackState(): MediaSessionPlaybackState | undefined {
    return this.playbackStates.at(-1);
  }

  /**
   * Runs the handler synchronously: `press('seekto', 30)` passes it `{ action: 'seekto', seekTime:
   * 30 }`.
   */
  press(action: MediaSessionAction, seekTime?: number): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for "${action}"`);
    handler({ action, seekTime });
  }
}
