/* global document, location, URLSearchParams */
import { getJson, playVideo } from './feeds.js';

// A tap fetches the episode feed that the app fetched, then plays its first media address.
const feed = new URLSearchParams(location.search).get('feed') || '';
const button = document.getElementById('play-episode');
button.addEventListener('click', async () => {
  const episode = await getJson(feed);
  await playVideo(document.getElementById('video-player'), episode.data.media[0].url);
});
button.disabled = false;
