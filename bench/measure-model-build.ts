import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { buildGuideFixture } from './guide-fixture';
import { locateModelBuilder } from './model-builder';

export interface ModelBuildSamples {
  builder: string;
  buildMs: number[];
  parseMs: number[];
}

type ModelBuilder = (raw: unknown) => { guide?: unknown[] } | null | undefined;

/**
 * Times the app's own program-model build of a guide of `rows` rows against `JSON.parse` of the
 * same text, taking turns, after a warm-up that lets the JIT compile both. Each build gets its
 * own freshly parsed copy, so that a build that writes into its input meets untouched rows.
 */
export async function measureModelBuild(root: string, rows: number, samples: number): Promise<ModelBuildSamples> {
  const place = await locateModelBuilder(root);
  if (!place) throw new Error('the feed client has no function returning ProgramData yet');
  const build = (await import(pathToFileURL(place.file).href))[place.name] as ModelBuilder;
  const text = JSON.stringify(buildGuideFixture(rows));

  const entries = build(JSON.parse(text))?.guide?.length;
  if (entries !== rows) throw new Error(`${place.name} made ${entries ?? 'no'} guide entries of ${rows} rows`);

  const buildMs: number[] = [];
  const parseMs: number[] = [];
  for (let i = -5; i < samples; i++) {
    const parseStart = performance.now();
    JSON.parse(text);
    const parsed = performance.now() - parseStart;
    const input: unknown = JSON.parse(text);
    const buildStart = performance.now();
    build(input);
    const built = performance.now() - buildStart;
    if (i < 0) continue;
    parseMs.push(parsed);
    buildMs.push(built);
  }
  return { builder: `${place.name} (${place.file.replace(`${root}/`, '')})`, buildMs, parseMs };
}
