/** A media object that can be made to let go of the element when another one starts on it. */
export interface AudioElementHolder {
  release(): void;
}

/**
 * The run's one `<audio>` element, made at first use and kept in the page (without controls, so
 * unseen). Media objects take turns on it: WebKit lets a page that is not in view (a lock screen)
 * resume an element that has played before, but may refuse to start a new one.
 *
 * On iOS an element let go of keeps its source, paused: an element without one is no longer the
 * page's Now Playing candidate, and the lock screen's play would find nothing to resume. The next
 * holder sets the live address again, which loads the stream afresh.
 */
export class SharedAudioElement {
  private audio: HTMLAudioElement | null = null;
  private holder: AudioElementHolder | null = null;

  constructor(
    private readonly doc: Document,
    private readonly keepsSourceWhenLetGo = false,
  ) {}

  get element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = this.doc.createElement('audio');
      this.audio.preload = 'none';
      this.doc.body.appendChild(this.audio);
    }
    return this.audio;
  }

  /** Gives the element to `holder`; one that still held it is released first. */
  take(holder: AudioElementHolder): HTMLAudioElement {
    const previous = this.holder;
    if (previous && previous !== holder) previous.release();
    this.holder = holder;
    return this.element;
  }

  holds(holder: AudioElementHolder): boolean {
    return this.holder === holder;
  }

  /**
   * Stops the element and, but on iOS, drops its source, so that its stream disconnects; only its
   * holder may.
   */
  letGo(holder: AudioElementHolder): void {
    if (this.holder !== holder || !this.audio) return;
    this.holder = null;
    this.audio.pause();
    if (this.keepsSourceWhenLetGo) return;
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
