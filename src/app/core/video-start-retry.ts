/**
 * A refused start of a video is asked for again after this long: the live video's on platforms
 * other than iOS, an episode's on iOS.
 */
export const VIDEO_START_RETRY_MS = 1000;
