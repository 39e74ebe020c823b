/* global document */
import { OPTIONS_PATH, getJson } from './feeds.js';

// A bare <audio> element on the live audio stream: a play sets the source, a pause drops it.
const options = await getJson(OPTIONS_PATH);
const audio = document.getElementById('live-audio');
const state = document.getElementById('audio-player');
const show = (name, text) => {
  state.className = name;
  state.textContent = text;
};
audio.addEventListener('playing', () => show('playing', 'Playing'));
document.getElementById('listen').addEventListener('click', () => {
  audio.src = options.audio_stream;
  void audio.play();
});
document.getElementById('stop').addEventListener('click', () => {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
  show('paused', 'Paused');
});
document.getElementById('listen').disabled = false;
