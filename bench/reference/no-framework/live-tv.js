/* global document */
import { OPTIONS_PATH, getJson, playVideo } from './feeds.js';

// Ready once the options feed has named the stream, as the app is once its feeds are in.
const options = await getJson(OPTIONS_PATH);
const button = document.getElementById('watch-tv');
button.addEventListener('click', () => void playVideo(document.getElementById('live-video'), options.live_stream));
button.disabled = false;
