// Loaded by the page ahead of the app (the build's `polyfills` entry): the two feeds of the
// first screen are requested while the app's own code still downloads; the feed client takes
// these requests over on its first load.
import { EARLY_FEEDS_KEY, startEarlyFeeds } from './app/services/remote-service/early-feeds';
import { optionsFeedAddress } from './app/services/remote-service/feed-address';
import { environment } from './environments/environment';

Object.assign(window, { [EARLY_FEEDS_KEY]: startEarlyFeeds(window, optionsFeedAddress(environment.feedOrigin)) });
