import type { HlsConfig, LoadPolicy, RetryConfig } from 'hls.js';

import { doublingDelay } from '../../core/doubling-delay';
import { idleMoment } from '../../core/start-up';
import type { PlatformInfo } from '../platform-info/platform-info';
import type { FatalErrorKind, HlsEngine, HlsPlayer } from './hls-engine';
import { HLS_JS_ENGINE } from './deferred-hls-player';
import { chooseSourcePlayer, hlsJsForced } from './source-player';
import type { VideoSource } from './video-source';

/** hls.js retries a failed request this way before it gives up on the stream. */
const LOAD_RETRY: RetryConfig = { maxNumRetry: 6, retryDelayMs: 1000, maxRetryDelayMs: 8000, backoff: 'exponential' };
const TIMEOUT_RETRY: RetryConfig = { maxNumRetry: 4, retryDelayMs: 0, maxRetryDelayMs: 0 };

function loadPolicy(maxTimeToFirstByteMs: number, maxLoadTimeMs: number): LoadPolicy {
  return { default: { maxTimeToFirstByteMs, maxLoadTimeMs, timeoutRetry: TIMEOUT_RETRY, errorRetry: LOAD_RETRY } };
}

/** Settings for a live stream that has to ride out a shaky network. */
const LIVE_HLS_CONFIG: Partial<HlsConfig> = {
  lowLatencyMode: false,
  manifestLoadPolicy: loadPolicy(10000, 20000),
  playlistLoadPolicy: loadPolicy(10000, 20000),
  fragLoadPolicy: loadPolicy(10000, 120000),
};

/** Playback that has waited this long for data while meant to play counts as a lost stream. */
export const STALL_RELOAD_MS = 12000;

/** After hls.js gave up: wait this long before loading the stream afresh, doubling each time. */
export const STREAM_RELOAD_BASE_MS = 2000;
const STREAM_RELOAD_MAX_MS = 30000;

/** The longest wait for an idle moment before hls.js is fetched ahead of the first stream. */
export const PREPARE_IDLE_TIMEOUT_MS = 1000;

/** What one video element was given, and how its stream is being kept alive. */
interface Attachment {
  readonly src: string;
  hls: HlsPlayer | null;
  /** Ends what the page listens to for the current hls.js instance. */
  listening: AbortController | null;
  stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** A fatal media error is first met with hls.js's own recovery, once; then the stream is loaded afresh. */
  mediaRecovered: boolean;
  /** Reloads since the stream last delivered a segment; it sets the backoff. */
  reloadAttempt: number;
  reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Pauses the page asked for; a play or a resume from before one is no longer wanted. */
  pauses: number;
}

/**
 * The video element plays the stream: through hls.js where it runs (and not on iOS), through
 * the element's own player otherwise. A live stream that hls.js gives up on is loaded afresh
 * after a growing pause, so playback comes back by itself once the network does.
 */
export class HlsVideoSource implements VideoSource {
  private readonly attachments = new WeakMap<HTMLVideoElement, Attachment>();

  constructor(
    private readonly platform: PlatformInfo,
    private readonly engine: HlsEngine = HLS_JS_ENGINE,
  ) {}

  prepare(): void {
    // iOS plays HLS in the element's own player and never needs hls.js. Elsewhere the library
    // waits for an idle moment, so that it doesn't hold up what the screen is drawing.
    if (this.platform.is('ios') && !hlsJsForced()) return;
    void idleMoment(PREPARE_IDLE_TIMEOUT_MS).then(() => this.engine.prefetch());
  }

  load(video: HTMLVideoElement, src: string): void {
    this.release(video);
    // Feed values can be missing despite the type.
    const address = typeof src === 'string' ? src.trim() : '';
    const attachment: Attachment = {
      src: address,
      hls: null,
      listening: null,
      stallTimer: undefined,
      mediaRecovered: false,
      reloadAttempt: 0,
      reloadTimer: undefined,
      pauses: 0,
    };
    this.attachments.set(video, attachment);
    const player = chooseSourcePlayer(address, {
      ios: this.platform.is('ios'),
      hlsSupported: this.engine.isSupported(),
      forceHlsJs: hlsJsForced(),
    });
    if (player === 'hls.js') {
      this.startHls(video, attachment);
      return;
    }
    if (player === 'element') video.src = address;
    else video.removeAttribute('src');
    video.load();
  }

  /**
   * Asks the element to play, within the caller's step (a tap's play must be asked inside it).
   * hls.js gives the element its source only once its library has come, and a source given after
   * the play was asked cancels that play: it is asked again then, while the stream is the same and
   * no pause was asked since. A pause cancels a play under way in the same way, and may come after
   * hls.js gave its source: that play stays cancelled.
   */
  play(video: HTMLVideoElement): Promise<void> {
    const attachment = this.attachments.get(video);
    const src = attachment?.src ?? video.getAttribute('src') ?? '';
    if (!src) return Promise.reject(new Error('The video has no source to play'));
    const sourceAsked = givenSource(video);
    const pausesAsked = attachment?.pauses;
    return playElement(video).catch((error: unknown) => {
      const cancelledBySource =
        error instanceof DOMException && error.name === 'AbortError' && givenSource(video) !== sourceAsked;
      const stillWanted =
        attachment?.hls && this.attachments.get(video) === attachment && attachment.pauses === pausesAsked;
      if (cancelledBySource && stillWanted) return playElement(video);
      throw error;
    });
  }

  pause(video: HTMLVideoElement): void {
    const attachment = this.attachments.get(video);
    if (attachment) attachment.pauses++;
    video.pause();
  }

  detach(video: HTMLVideoElement): void {
    const hadSource = this.attachments.get(video)?.src;
    this.release(video);
    this.attachments.delete(video);
    if (!hadSource) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
  }

  /** Stops the hls.js instance and any pending reload of the element, leaving the element as it is. */
  private release(video: HTMLVideoElement): void {
    const attachment = this.attachments.get(video);
    if (!attachment) return;
    clearTimeout(attachment.reloadTimer);
    attachment.reloadTimer = undefined;
    this.stopHls(attachment);
  }

  private stopHls(attachment: Attachment): void {
    attachment.listening?.abort();
    attachment.listening = null;
    clearTimeout(attachment.stallTimer);
    attachment.stallTimer = undefined;
    attachment.hls?.destroy();
    attachment.hls = null;
  }

  private startHls(video: HTMLVideoElement, attachment: Attachment): void {
    const hls = this.engine.create(LIVE_HLS_CONFIG);
    attachment.hls = hls;
    attachment.mediaRecovered = false;
    hls.onFatalError((kind) => {
      if (attachment.hls === hls) this.recover(video, attachment, hls, kind);
    });
    hls.onFragmentLoaded(() => {
      if (attachment.hls === hls) attachment.reloadAttempt = 0;
    });
    attachment.listening = new AbortController();
    this.followCaptionChoice(video, attachment.listening.signal, hls);
    this.watchForStalls(video, attachment, attachment.listening.signal, hls);
    hls.attachMedia(video);
    hls.loadSource(attachment.src);
  }

  /**
   * Captions are the page's to switch, through the element's text tracks, as with the element's
   * own player. hls.js would put the caption track it picks on screen by itself, and put it back
   * there after the page hid it; so it shows captions only while the page has a track showing.
   * The listener goes first, before the one that hls.js adds when the media is attached.
   */
  private followCaptionChoice(video: HTMLVideoElement, signal: AbortSignal, hls: HlsPlayer): void {
    const tracks = video.textTracks as TextTrackList | undefined;
    const anyShowing = () => Array.from(tracks ?? []).some((track) => track.mode === 'showing');
    let shown = anyShowing();
    hls.setSubtitleDisplay(shown);
    // Some engines (and jsdom) give a track list without events: nothing to follow then.
    if (typeof tracks?.addEventListener !== 'function') return;
    tracks.addEventListener(
      'change',
      () => {
        if (anyShowing() === shown) return;
        shown = !shown;
        hls.setSubtitleDisplay(shown);
      },
      { signal },
    );
  }

  /**
   * A live stream that comes back after a long gap may share no segment with the playlist that
   * hls.js had, which leaves playback waiting for good. A wait that lasts is met like a fatal
   * error: the stream is loaded afresh, at its live edge.
   */
  private watchForStalls(video: HTMLVideoElement, attachment: Attachment, signal: AbortSignal, hls: HlsPlayer): void {
    const calm = () => {
      clearTimeout(attachment.stallTimer);
      attachment.stallTimer = undefined;
    };
    video.addEventListener(
      'waiting',
      () => {
        calm();
        attachment.stallTimer = setTimeout(() => {
          attachment.stallTimer = undefined;
          if (attachment.hls === hls && !video.paused) this.recover(video, attachment, hls, 'network');
        }, STALL_RELOAD_MS);
      },
      { signal },
    );
    for (const type of ['playing', 'pause', 'emptied']) video.addEventListener(type, calm, { signal });
  }

  private recover(video: HTMLVideoElement, attachment: Attachment, hls: HlsPlayer, kind: FatalErrorKind): void {
    if (kind === 'media' && !attachment.mediaRecovered) {
      attachment.mediaRecovered = true;
      hls.recoverMediaError();
      return;
    }
    // hls.js has run out of its own retries: start over from the address after a pause.
    const resume = !video.paused;
    const pausesBefore = attachment.pauses;
    this.stopHls(attachment);
    const delay = doublingDelay(attachment.reloadAttempt++, STREAM_RELOAD_BASE_MS, STREAM_RELOAD_MAX_MS);
    attachment.reloadTimer = setTimeout(() => {
      attachment.reloadTimer = undefined;
      this.startHls(video, attachment);
      if (resume && attachment.pauses === pausesBefore) playElement(video).catch(() => undefined);
    }, delay);
  }
}

/**
 * The address the element was last given: its `src`, or a `<source>` child's, which hls.js adds
 * instead where it plays through a ManagedMediaSource (Safari).
 */
function givenSource(video: HTMLVideoElement): string {
  return video.getAttribute('src') ?? video.querySelector('source')?.getAttribute('src') ?? '';
}

/** The element's play as a promise, whatever the element returns or throws. */
function playElement(video: HTMLVideoElement): Promise<void> {
  try {
    return Promise.resolve(video.play()).then(() => undefined);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
