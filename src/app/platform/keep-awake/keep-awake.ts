/** Keeps the screen on, or lets it sleep again. Each request resolves on success and rejects on failure. */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
