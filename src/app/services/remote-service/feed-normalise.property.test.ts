/*
 * Feeds generated JSON to the normalisers and to buildProgramData, and checks rules that must hold
 * whatever a feed contains: no exception, and nothing but clean texts in the fields that are
 * checked. The generators build on one another, from any JSON value to a guide row to a whole
 * guide feed, and mix well-formed shapes with arbitrary ones so that both the accepting and the
 * refusing paths are reached. fast-check runs each property on many values and shrinks a failing
 * one to a small example.
 */
import fc from 'fast-check';

import {
  normaliseAppData,
  normaliseEpisodeFeed,
  normaliseGuideRow,
  normaliseOriginalProgramFeed,
  readText,
} from './feed-normalise';
import { hasGuideAddress, isUsableGuideFeed } from './feed-usability';
import { buildProgramData } from './program-model';

/** Texts that only reach a screen when a value that is no text is shown as it is. */
const BROKEN = /^(?:undefined|null|NaN|\[object Object\])$/;

/**
 * The empty text counts as clean, since that is how absent values read. The pattern is anchored,
 * so a longer text that merely contains "null" passes too.
 */
const isCleanText = (value: unknown) => typeof value === 'string' && !BROKEN.test(value);

/**
 * Any JSON, with the names that object prototypes carry among its keys and texts; without the
 * broken texts themselves, which a feed may hold and the app then shows as they came.
 */
const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => !/"(?:undefined|null|NaN|\[object Object\])"/.test(JSON.stringify(value))),
    fc.constantFrom('__proto__', 'constructor', 'toString'),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'data', 'media', 'url', 'program_id'), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

/**
 * The same twelve keys that normaliseGuideRow copies; a key added there needs adding here to be
 * exercised with odd values.
 */
const GUIDE_KEYS = [
  'entry_id',
  'content_id',
  'content_hash',
  'content_source',
  'program_id',
  'program_title',
  'episode_title',
  'description',
  'air_datetime',
  'thumbnail',
  'path',
  'frequency',
] as const;

/** A guide row whose every key may hold a value of any type, and may be missing. */
const anyRow = fc.oneof(
  fc.record(Object.fromEntries(GUIDE_KEYS.map((key) => [key, anyJson])) as Record<string, fc.Arbitrary<unknown>>, {
    requiredKeys: [],
  }),
  anyJson,
);

/**
 * Rows come as a list or as an object keyed by arbitrary names, and the property on guides below
 * reads both forms.
 */
const anyGuideFeed = fc.oneof(
  fc.record(
    {
      info: anyJson,
      data: fc.oneof(fc.array(anyRow, { maxLength: 12 }), fc.dictionary(fc.string(), anyRow)),
      originals: anyJson,
    },
    { requiredKeys: [] },
  ),
  anyJson,
);

describe('feed normalising over arbitrary JSON', () => {
  it('reads any value as a clean text: texts as they are, finite numbers as their decimal, the rest empty', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = readText(value);
        expect(typeof text).toBe('string');
        // Order matters here: text is compared unchanged, then finite numbers by their decimal
        // form, and what is left, such as booleans, null, lists and objects, must read as empty.
        if (typeof value === 'string') expect(text).toBe(value);
        else if (typeof value === 'number' && Number.isFinite(value)) expect(text).toBe(String(value));
        else expect(text).toBe('');
      }),
    );
  });

  it('makes an options record of clean texts out of any object, and nothing out of anything else', () => {
    fc.assert(
      fc.property(anyJson, (feed) => {
        const appData = normaliseAppData(feed);
        // Lists and null need their own tests because typeof reports "object" for both.
        const isObject = typeof feed === 'object' && feed !== null && !Array.isArray(feed);
        expect(appData === null).toBe(!isObject);
        if (!appData) return;
        expect(Object.values(appData).every(isCleanText)).toBe(true);
        // The usability check has to agree with the normalised text: an address is present exactly
        // when program_guide is not empty.
        expect(hasGuideAddress(appData)).toBe(appData.program_guide !== '');
      }),
    );
  });

  it('gives an episode only text addresses and clean texts', () => {
    fc.assert(
      fc.property(fc.record({ data: anyJson }, { requiredKeys: [] }), (feed) => {
        const episode = normaliseEpisodeFeed(feed);
        // Null is a valid outcome, as the generated data may be absent or no object; the checks
        // apply to accepted feeds.
        if (!episode) return;
        expect(episode.media.every((element) => typeof element.url === 'string')).toBe(true);
        expect([episode.content_id, episode.content_hash, episode.content_source].every(isCleanText)).toBe(true);
      }),
    );
  });

  it('gives original-program weeks of entries with clean texts only', () => {
    fc.assert(
      fc.property(fc.record({ data: fc.array(anyJson, { maxLength: 4 }) }), (feed) => {
        const weeks = normaliseOriginalProgramFeed(feed);
        // The generator always supplies a list as data, so a null result would be a failure, even
        // when no week in it is usable.
        expect(weeks).not.toBeNull();
        for (const entry of weeks!.flat()) expect(Object.values(entry).every(isCleanText)).toBe(true);
      }),
    );
  });

  it('builds a model of clean texts from any guide, whether or not the feed client would take it', () => {
    fc.assert(
      fc.property(anyGuideFeed, (feed) => {
        // Computed for every feed but used only at the end: the model has to be clean for refused
        // feeds as well.
        const usable = isUsableGuideFeed(feed);
        const model = buildProgramData(feed);
        for (const entry of model.guide) {
          // The weekday is set aside because the text check does not cover it; the remaining
          // fields must all be clean texts.
          const { weekday: _weekday, ...fields } = entry;
          expect(Object.values(fields).every(isCleanText)).toBe(true);
        }
        for (const slot of Object.values(model.programs).flatMap((slots) => Object.values(slots))) {
          // Assigning to the key "__proto__" on a plain object replaces its prototype instead of
          // adding a member, so a feed name used as a key could slip through unnoticed without
          // this check.
          expect(Object.getPrototypeOf(slot)).toBe(Object.prototype);
        }
        for (const original of model.originals) expect(Object.values(original).every(isCleanText)).toBe(true);
        // A guide the client takes has rows with a valid one among them, or none at all.
        if (usable && model.guide.length === 0) {
          // A missing or null data counts as having no rows.
          const data = (feed as Record<string, unknown>)['data'];
          const rows = Array.isArray(data) ? data : Object.values((data ?? {}) as object);
          expect(rows.map(normaliseGuideRow).filter((row) => row !== null)).toEqual([]);
          // Stronger than the line before: an accepted guide with an empty model must have had no
          // rows at all, not just rows that were skipped.
          expect(rows).toEqual([]);
        }
      }),
    );
  });
});
