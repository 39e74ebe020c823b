import {
  ApplicationRef,
  ComponentRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  ViewContainerRef,
  createComponent,
  inject,
} from '@angular/core';

import { IDLE_TIMEOUT_MS, idleMoment } from '../core/start-up';
import { AudioScreenComponent } from './audio-screen.component';

interface WaitingScreen {
  screen: ComponentRef<AudioScreenComponent>;
  holder: HTMLElement;
}

/**
 * The audio tab's screen, made ahead of the tab at an idle moment. Opening the tab then only
 * moves it in: a tap that starts the audio and opens the tab (the radio choice) leaves the page's
 * thread to the audio element's own start rather than to making a screen. Until the tab's page
 * takes it, the screen waits in a hidden holder, drawn by the application like any view.
 */
@Injectable({ providedIn: 'root' })
export class AudioScreenAhead {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private waiting: WaitingScreen | null = null;
  private making = false;
  private taken = false;

  /**
   * Makes the screen at the browser's idle moments, unless one is waiting or the tab's page has
   * its own by then. Asked for once the first screen has been seen, it holds back neither that
   * screen nor a tap: it is made, drawn and joined to the document each at an idle moment of its
   * own, as in one go they would hold the page for one long task.
   */
  async makeAtIdle(): Promise<void> {
    await this.idle();
    if (this.making || this.waiting || this.taken) return;
    this.making = true;
    const screen = createComponent(AudioScreenComponent, { environmentInjector: this.injector });
    await this.idle();
    if (this.taken) return screen.destroy();
    // Drawn before it joins the document, its control never shows there without a state.
    screen.changeDetectorRef.detectChanges();
    await this.idle();
    if (this.taken) return screen.destroy();
    const holder = this.doc.createElement('div');
    holder.hidden = true;
    holder.appendChild(screen.location.nativeElement as HTMLElement);
    this.doc.body.appendChild(holder);
    this.appRef.attachView(screen.hostView);
    this.waiting = { screen, holder };
  }

  private idle(): Promise<void> {
    return idleMoment(IDLE_TIMEOUT_MS, this.doc.defaultView ?? window);
  }

  /** Moves the screen made ahead into `container`, or makes one there when none is waiting. */
  takeInto(container: ViewContainerRef): AudioScreenComponent {
    this.taken = true;
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) return container.createComponent(AudioScreenComponent).instance;
    this.appRef.detachView(waiting.screen.hostView);
    container.insert(waiting.screen.hostView);
    waiting.holder.remove();
    return waiting.screen.instance;
  }
}
