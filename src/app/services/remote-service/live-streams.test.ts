/*
 * Tests that the live video and audio addresses are chosen by platform and that each one is
 * checked by itself, an unusable address becoming "".
 */
import { appData } from '../../../testing/ondemand-fixtures';
import { pickLiveStreams } from './live-streams';

describe('pickLiveStreams', () => {
  const feed = appData({
    live_stream: 'https://streams.example/live.m3u8',
    audio_stream: 'https://streams.example/audio.mp3',
    ios_live_stream: 'https://streams.example/ios/live.m3u8',
    ios_audio_stream: 'https://streams.example/ios/audio.mp3',
  });

  it.each([
    [false, { live_stream: feed.live_stream, audio_stream: feed.audio_stream }],
    [true, { live_stream: feed.ios_live_stream, audio_stream: feed.ios_audio_stream }],
  ])('picks the streams of the platform (iOS: %s)', (ios, expected) => {
    expect(pickLiveStreams(feed, ios)).toEqual(expected);
  });

  // Each address is put in all four stream fields, so neither platform's pair can hide a missing
  // check.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:audio/mpeg;base64,SUQz'],
    ['a local file', 'file:///sdcard/stream.m3u8'],
  ])('takes %s as no stream, on either platform', (_case, address) => {
    const unsafe = appData({
      live_stream: address,
      audio_stream: address,
      ios_live_stream: address,
      ios_audio_stream: address,
    });
    expect(pickLiveStreams(unsafe, false)).toEqual({ live_stream: '', audio_stream: '' });
    expect(pickLiveStreams(unsafe, true)).toEqual({ live_stream: '', audio_stream: '' });
  });

  it('keeps a usable stream beside an unusable one', () => {
    // Only the video address is replaced: the result must blank that one and still carry the audio
    // address, so one bad field does not silence the other stream.
    const mixed = { ...feed, live_stream: 'javascript:alert(1)' };
    expect(pickLiveStreams(mixed, false)).toEqual({ live_stream: '', audio_stream: feed.audio_stream });
  });
});
