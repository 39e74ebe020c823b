/** Where the bench finds the app's controls; every name here is the app's own. */
export const appSelectors = {
  /** The TV choice of the content-selection overlay. */
  tvChoice: '#content-selection [src*="select-tv"]',
  liveVideoId: 'live-video',
  episodeVideoId: 'video-player',
  tab: (tab: 'home' | 'ondemand' | 'audio' | 'about') => `ion-tab-button[tab="${tab}"]`,
  /**
   * Cards of one screen: the catalogue's on the On Demand tab, the episodes' on a program screen.
   * Each is named by its screen, because the screen being left still shows its own cards while
   * the next one comes in.
   */
  catalogueCard: 'app-ondemand .video-card:visible',
  episodeCard: 'app-ondemandsingle .video-card:visible',
  /** The episode cards as the page's own query finds them, shown or not. */
  episodeCardInPage: 'app-ondemandsingle .video-card',
  backToOnDemand: 'text="Back to On Demand"',
};

export const TABS = ['home', 'ondemand', 'audio', 'about'] as const;
