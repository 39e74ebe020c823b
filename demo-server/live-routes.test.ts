/*
 * Runs a demo server on a clock that the tests hold and checks its live routes over real requests:
 * headers, which segment names exist, how the window slides, and stream drops. The variable `now`
 * is shared by the server and the tests. Two tests move it forward and none sets it back, so the
 * later ones run at a later time. Drops are set through the control route and belong to the client
 * that the cookie identifies.
 */
import { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEGMENT_MS, liveWindow } from './live-playlist';
import { rawRequest, startTestServer } from './test-http';

// A fixed clock: the live window, and the drops below, depend on nothing but it.
let now = Date.parse('2026-12-14T10:00:01Z');
const cookie = { cookie: 'demo-client=live-test' };

describe('the live streams', () => {
  let server: Server;
  let port: number;
  // The server gets a function that reads `now` at each call, not its value, so a later `now +=`
  // moves the server's clock too. `faults` switches on the /__demo/ routes that the drop tests
  // post to.
  beforeAll(
    async () => ({ server, port } = await startTestServer({ wwwDir: '/nonexistent', faults: true, now: () => now })),
  );
  afterAll(() => server.close());

  it.each([
    ['/live/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/live/video.m3u8', 'application/vnd.apple.mpegurl'],
    ['/live/subtitles.m3u8', 'application/vnd.apple.mpegurl'],
    [`/live/v/${liveWindow(now)[0]}.ts`, 'video/mp2t'],
    [`/live/s/${liveWindow(now)[0]}.vtt`, 'text/vtt; charset=utf-8'],
    ['/audio/live.mp3', 'audio/mpeg'],
  ])('serves %s as %s, open to other origins, never cached', async (path, type) => {
    const answer = await rawRequest(port, path, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('serves a video segment of the window as one of the looped MPEG-TS files', async () => {
    const answer = await rawRequest(port, `/live/v/${liveWindow(now).at(-1)}.ts`);
    // An MPEG-TS file is a run of 188-byte packets that each begin with the sync byte 0x47.
    expect(answer.body[0]).toBe(0x47);
    expect(answer.body.length % 188).toBe(0);
  });

  // The rows are a number one past the newest segment, the two folders with each other's
  // extension, a name without a number, and an unknown playlist.
  it.each([
    () => `/live/v/${liveWindow(now).at(-1)! + 1}.ts`,
    () => `/live/v/${liveWindow(now)[0]}.vtt`,
    () => `/live/s/${liveWindow(now)[0]}.ts`,
    () => '/live/v/abc.ts',
    () => '/live/other.m3u8',
  ])('has no %s', async (path) => {
    expect((await rawRequest(port, path())).status).toBe(404);
  });

  it('moves the caption window with the video window', async () => {
    const uris = async (path: string) =>
      (await rawRequest(port, path)).body
        .toString()
        .split('\n')
        .filter((line) => line && !line.startsWith('#'));
    const video = await uris('/live/video.m3u8');
    // One segment length moves the window by exactly one number.
    now += SEGMENT_MS;
    const [videoLater, captionsLater] = [await uris('/live/video.m3u8'), await uris('/live/subtitles.m3u8')];
    // Without this check the next one would also pass if neither list had moved.
    expect(videoLater).not.toEqual(video);
    expect(captionsLater).toEqual(videoLater.map((uri) => uri.replace(/^v\/(\d+)\.ts$/, 's/$1.vtt')));
  });

  it('answers 503 during a drop, to the dropping client only, until the drop is over', async () => {
    await rawRequest(port, '/__demo/live', {
      method: 'POST',
      headers: cookie,
      body: JSON.stringify({ drop: 10, mode: 503 }),
    });
    for (const path of ['/live/master.m3u8', '/live/video.m3u8', '/audio/live.mp3']) {
      expect((await rawRequest(port, path, { headers: cookie })).status).toBe(503);
      expect((await rawRequest(port, path, { method: 'HEAD' })).status).toBe(200);
    }
    // The clock moves by exactly the 10 s of the drop, so the stream must be back at the end
    // instant itself.
    now += 10_000;
    expect((await rawRequest(port, '/live/video.m3u8', { headers: cookie })).status).toBe(200);
  });

  it('cuts the connection during a "stop" drop', async () => {
    await rawRequest(port, '/__demo/live', {
      method: 'POST',
      headers: cookie,
      body: JSON.stringify({ drop: 10, mode: 'stop' }),
    });
    await expect(rawRequest(port, '/live/video.m3u8', { headers: cookie })).rejects.toThrow();
    // The clock has not moved since the drop began, so it is the reset that ends it here.
    await rawRequest(port, '/__demo/reset', { method: 'POST', headers: cookie });
    expect((await rawRequest(port, '/live/video.m3u8', { headers: cookie })).status).toBe(200);
  });
});
