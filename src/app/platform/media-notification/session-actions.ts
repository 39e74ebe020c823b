/** The Media Session actions that the app handles. */
export type SessionAction = 'play' | 'pause' | 'stop' | 'seekto';

/** Media Session actions and the control messages that they stand for; "stop" is the close control. */
export const SESSION_ACTION_MESSAGES: ReadonlyArray<readonly [SessionAction, string]> = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['stop', 'music-controls-destroy'],
  ['seekto', 'music-controls-seek-to'],
];

/** The JSON control event for a session action; a seek carries its target as `position`. */
export function controlEventText(action: SessionAction, message: string, seekTime?: number | null): string {
  return JSON.stringify(action === 'seekto' ? { message, position: seekTime } : { message });
}
