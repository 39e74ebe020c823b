/** The answer of `/readyz`: ready, or the reason it is not. */
export type ReadinessVerdict = { ready: true } | { ready: false; reason: string };

/**
 * After a write that failed, the collector says it is not ready until a write goes through or for
 * this long (as long as its 503 asks the apps to wait), so that a load balancer sends the reports
 * elsewhere meanwhile; then the store's check decides again.
 */
export const FAILED_WRITE_HOLD_MS = 5_000;
/** A check of the store that has not answered in this long counts as failed. */
export const CHECK_TIMEOUT_MS = 2_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether the collector can take reports: the store answers its check (on the embedded store, the
 * disk has room) and the last write went through. Checks asked for at once share one.
 */
export class Readiness {
  private lastFailure: { at: number; reason: string } | null = null;
  private checking: Promise<ReadinessVerdict> | null = null;

  constructor(
    private readonly checkStore: () => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {}

  writeStored(): void {
    this.lastFailure = null;
  }

  writeFailed(error: unknown): void {
    this.lastFailure = { at: this.now(), reason: messageOf(error) };
  }

  verdict(): Promise<ReadinessVerdict> {
    const failure = this.lastFailure;
    if (failure && this.now() - failure.at < FAILED_WRITE_HOLD_MS) {
      const ago = ((this.now() - failure.at) / 1000).toFixed(1);
      return Promise.resolve({ ready: false, reason: `the last write failed ${ago} s ago (${failure.reason})` });
    }
    this.checking ??= this.check().finally(() => (this.checking = null));
    return this.checking;
  }

  private async check(): Promise<ReadinessVerdict> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.checkStore(), timeout]);
      return { ready: true };
    } catch (error) {
      return { ready: false, reason: `the store cannot take reports (${messageOf(error)})` };
    } finally {
      clearTimeout(timer);
    }
  }
}
