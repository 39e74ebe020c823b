/** What an adapter reports about the playback of its video element; the collector checks the same shape. */
export type { ViewEvent, ViewEventName } from '../../../../analytics-service/report-schema';
