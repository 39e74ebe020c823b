/*
 * Checks what the provider set leaves behind in an injector and on the document: an empty Ionic
 * configuration, the delegate, the class that its app initializer adds, and no overlay
 * controllers.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';

import { provideIonicScreens } from './ionic-screens';

describe('provideIonicScreens', () => {
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it("sets Ionic up with its default configuration, for the custom-element build's components", () => {
    // Cleared first, so that the class found at the end can only come from the app initializer,
    // which TestBed runs at the first `inject`.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonicScreens()] });
    expect(TestBed.inject(ConfigToken)).toEqual({});
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });

  it('leaves out the overlay controllers that no screen uses', () => {
    TestBed.configureTestingModule({ providers: [provideIonicScreens()] });
    // The null default turns a missing provider into null instead of a thrown error.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
