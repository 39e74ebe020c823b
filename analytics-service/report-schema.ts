import * as z from 'zod';

/**
 * The reports that the app's analytics client sends, checked here and typed from here on both
 * sides: the app imports only the types (`import type`), so none of this code reaches its bundle.
 */

export const VIEW_EVENT_NAMES = [
  'start',
  'join',
  'pause',
  'resume',
  'buffer',
  'seek',
  'error',
  'ping',
  'stop',
] as const;
export const REPORT_PLATFORMS = ['android', 'ios', 'web'] as const;

/** A batch larger than this is refused whole; the client sends one report at a time. */
export const MAX_BATCH = 100;

const milliseconds = z.number().finite().nonnegative().max(86_400_000);
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// Postgres refuses a NUL character, and a lone surrogate in JSON: either would fail the whole
// batch that the report was written with.
const shortText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((text) => !text.includes('\u0000'), 'must not contain NUL characters')
    .refine((text) => !LONE_SURROGATE.test(text), 'must be well-formed Unicode');

/** The network's account at the service; the dashboard takes the same to show one account. */
export const accountCodeSchema = shortText(100);

/** The measure that each timed event carries, and must carry. */
export const EVENT_DURATION_KEYS = {
  join: 'joinTime',
  resume: 'pauseDuration',
  buffer: 'bufferDuration',
  seek: 'seekDuration',
} as const;

export const viewEventSchema = z.object({
  event: z.enum(VIEW_EVENT_NAMES),
  /** The element's play position in seconds when it happened. */
  playhead: z.number().finite().nonnegative(),
  /** join: ms from the playback request to the first frame. */
  joinTime: milliseconds.optional(),
  /** resume: ms spent paused. */
  pauseDuration: milliseconds.optional(),
  /** buffer: ms spent waiting for data. */
  bufferDuration: milliseconds.optional(),
  /** seek: ms the seek took. */
  seekDuration: milliseconds.optional(),
  /** error: the element's media error. */
  errorCode: z.number().int().min(0).max(1_000_000).optional(),
  errorMessage: shortText(500).optional(),
});

const optionValue = z.union([shortText(500), z.number().finite(), z.boolean()]);

export const analyticsReportSchema = viewEventSchema
  .extend({
    viewId: shortText(100).min(1),
    /**
     * The report's number within its view, set by the client (1, 2, 3…): a report that arrives
     * again, sent a second time after its answer was lost, is stored once. Older clients send none.
     */
    reportId: z.number().int().min(1).max(2_147_483_647).optional(),
    accountCode: accountCodeSchema,
    platform: z.enum(REPORT_PLATFORMS),
    /** Epoch ms on the device's clock. */
    timestamp: z.number().int().nonnegative(),
    /** The client's options, sent with the start of each view. */
    options: z.record(shortText(100), optionValue).optional(),
  })
  .superRefine((report, context) => {
    const key = EVENT_DURATION_KEYS[report.event as keyof typeof EVENT_DURATION_KEYS];
    if (key && report[key] === undefined) {
      context.addIssue({ code: 'custom', path: [key], message: `a ${report.event} report needs ${key}` });
    }
    if (report.event === 'error' && report.errorCode === undefined) {
      context.addIssue({ code: 'custom', path: ['errorCode'], message: 'an error report needs errorCode' });
    }
  });

/** A POST holds one report, or a batch of them as an array. */
export const reportBatchSchema = z.array(analyticsReportSchema).min(1).max(MAX_BATCH);

export type ViewEventName = (typeof VIEW_EVENT_NAMES)[number];
export type ReportPlatform = (typeof REPORT_PLATFORMS)[number];
export type ViewEvent = z.infer<typeof viewEventSchema>;
export type AnalyticsReport = z.infer<typeof analyticsReportSchema>;
