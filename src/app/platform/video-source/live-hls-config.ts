import type { HlsConfig, LoadPolicy, RetryConfig } from 'hls.js';

/** hls.js retries a failed request this way before it gives up on the stream. */
const LOAD_RETRY: RetryConfig = { maxNumRetry: 6, retryDelayMs: 1000, maxRetryDelayMs: 8000, backoff: 'exponential' };
const TIMEOUT_RETRY: RetryConfig = { maxNumRetry: 4, retryDelayMs: 0, maxRetryDelayMs: 0 };

function loadPolicy(maxTimeToFirstByteMs: number, maxLoadTimeMs: number): LoadPolicy {
  return { default: { maxTimeToFirstByteMs, maxLoadTimeMs, timeoutRetry: TIMEOUT_RETRY, errorRetry: LOAD_RETRY } };
}

/** Settings for a live stream that has to ride out a shaky network. */
export const LIVE_HLS_CONFIG: Partial<HlsConfig> = {
  lowLatencyMode: false,
  manifestLoadPolicy: loadPolicy(10000, 20000),
  playlistLoadPolicy: loadPolicy(10000, 20000),
  fragLoadPolicy: loadPolicy(10000, 120000),
};

/** Playback that has waited this long for data while meant to play counts as a lost stream. */
export const STALL_RELOAD_MS = 12000;

/** After hls.js gave up: wait this long before loading the stream afresh, doubling each time. */
export const STREAM_RELOAD_BASE_MS = 2000;
export const STREAM_RELOAD_MAX_MS = 30000;
