/** Where the bench finds the app's controls; every name here is the app's own. */
export const appSelectors = {
  /** The TV choice of the content-selection overlay. */
  tvChoice: '#content-selection [src*="select-tv"]',
  liveVideoId: 'live-video',
  episodeVideoId: 'video-player',
  tab: (tab: 'home' | 'ondemand' | 'audio' | 'about') => `ion-tab-button[tab="${tab}"]`,
  /**
   * Cards of the screen in front: catalogue cards on the On Demand tab, episode cards on a
   * program screen. Named by screen, because the screen being left still shows its own cards
   * while the next one loads.
   */
  visibleCard: ':is(app-ondemand, app-ondemandsingle) .video-card:visible',
  /** The episode cards of a program screen. */
  episodeCard: 'app-ondemandsingle .video-card',
  /** An episode card other than the one playing. */
  otherEpisodeCard: 'app-ondemandsingle .video-card:visible:not(.current)',
  backToOnDemand: 'text="Back to On Demand"',
};

export const TABS = ['home', 'ondemand', 'audio', 'about'] as const;
