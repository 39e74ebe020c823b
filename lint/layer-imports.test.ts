/*
 * Runs the layer rule through the project's real ESLint config, so the cases cover both the rule
 * and the files the config applies it to. Each case gives a snippet and the path it pretends to
 * sit at; a helper lints the pair and returns the rule's message ids. The first table expects
 * exactly one given id per case, the second expects none. The snippets export what they import
 * because the config's other rules run on them too, and a finding from one of those fails the
 * case.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each case is linted as if it were a file at `file`, against the project's own ESLint config.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

// The first lint loads that config and its parsers, seconds on a busy machine: done once here,
// under a time limit of its own, so that each case times its own lint only.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/app/core/x.ts' }), 120_000);

/** The layer rule's findings on `code` placed at `file`, by message id. */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The text is linted from memory, so no file needs to exist at this path. The path still matters
  // twice: it selects the config blocks that apply, and the rule resolves relative imports against
  // it.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Parse errors land here as well, since they carry no rule id. Without this check, a snippet
  // with a syntax error would give no layer findings and could pass as an allowed import.
  const other = result.messages.filter((message) => message.ruleId !== 'layers/layer-imports');
  expect(other, 'findings of other rules: the fixture itself is wrong').toEqual([]);
  return result.messages.map((message) => message.messageId ?? message.message);
}

/**
 * Has no leading dots, so that each case can put its own spelling of the way there in front. From
 * src/app/core/x.ts, '../' plus this resolves to src/app/services, rank 4, while core has rank 6;
 * the lower rank is the higher layer, hence 'upward'.
 */
const REMOTE_SERVICE = 'services/remote-service/remote-service';
/**
 * The four steps up lead from src/app/platform/video-analytics/ to the project root, so this fits
 * only importing files at that depth.
 */
const REPORT_SCHEMA = '../../../../analytics-service/report-schema';

describe('the layer rule refuses', () => {
  // Columns are the case's name, the importing file, its code and the expected message id. The
  // rule tests for fakes and the analytics service before it compares layers, which is why
  // src/main.ts, itself above the layers, is still refused a fake. An inline 'type' on a name does
  // not count as a type import: the rule reads the kind of the whole declaration. Home and About
  // share a rank, so it is their differing folders that give 'otherScreen'.
  it.each([
    [
      'a static import up a layer',
      'src/app/core/x.ts',
      `import { a } from '../${REMOTE_SERVICE}';\nexport const b = a;`,
      'upward',
    ],
    ['an import() up a layer', 'src/app/core/x.ts', `export const m = () => import('../${REMOTE_SERVICE}');`, 'upward'],
    [
      'an import() named by a template',
      'src/app/core/x.ts',
      'export const m = () => import(`../services/remote-service/remote-service`);',
      'upward',
    ],
    [
      'a path that starts with ./../',
      'src/app/core/x.ts',
      `import { a } from './../${REMOTE_SERVICE}';\nexport const b = a;`,
      'upward',
    ],
    [
      'a path through ../../app/',
      'src/app/core/x.ts',
      `import { a } from '../../app/${REMOTE_SERVICE}';\nexport const b = a;`,
      'upward',
    ],
    [
      'a type import up a layer',
      'src/app/platform/keep-awake/x.ts',
      `import type { A } from '../../${REMOTE_SERVICE}';\nexport type B = A;`,
      'upward',
    ],
    [
      "an import('…') type up a layer",
      'src/app/core/x.ts',
      `export type B = typeof import('../${REMOTE_SERVICE}');`,
      'upward',
    ],
    [
      'a re-export from a layer above',
      'src/app/shared/x.ts',
      `export { HomePage } from '../home/home.page';`,
      'upward',
    ],
    [
      'a screen importing the shell',
      'src/app/home/x.ts',
      `import { AppModule } from '../app.module';\nexport const m = AppModule;`,
      'upward',
    ],
    [
      'a screen importing another screen',
      'src/app/home/x.ts',
      `import { AudioPage } from '../audio/audio.page';\nexport const p = AudioPage;`,
      'otherScreen',
    ],
    [
      'a screen opening another screen by import()',
      'src/app/ondemand/x.ts',
      `export const p = () => import('../about/about.page');`,
      'otherScreen',
    ],
    [
      'app code importing a test fake',
      'src/app/services/x.ts',
      `import { FakeKeepAwake } from '../../testing/fake-keep-awake';\nexport const f = FakeKeepAwake;`,
      'testing',
    ],
    ['an entry file importing a test fake', 'src/main.ts', `import './testing/feed-world';`, 'testing'],
    [
      'the analytics service imported for its code',
      'src/app/platform/video-analytics/x.ts',
      `import { reportSchema } from '${REPORT_SCHEMA}';\nexport const s = reportSchema;`,
      'analyticsRuntime',
    ],
    [
      'the analytics service re-exported for its code',
      'src/app/platform/video-analytics/x.ts',
      `export { reportSchema } from '${REPORT_SCHEMA}';`,
      'analyticsRuntime',
    ],
    [
      'the analytics service by import()',
      'src/app/platform/video-analytics/x.ts',
      `export const m = () => import('${REPORT_SCHEMA}');`,
      'analyticsRuntime',
    ],
    [
      'a plain import that names only types',
      'src/app/platform/video-analytics/x.ts',
      `import { type ReportPlatform } from '${REPORT_SCHEMA}';\nexport type P = ReportPlatform;`,
      'analyticsRuntime',
    ],
    [
      'code of the demo server',
      'src/app/core/x.ts',
      `import { OPTIONS_PATH } from '../../../demo-server/options-feed';\nexport const p = OPTIONS_PATH;`,
      'outsideApp',
    ],
    [
      'a folder of src/app that has no layer',
      'src/app/core/x.ts',
      `import { w } from '../widgets/w';\nexport const v = w;`,
      'unlayered',
    ],
    [
      'an import() of a computed name',
      'src/app/core/x.ts',
      `export const m = (name: string) => import(name);`,
      'unnamed',
    ],
  ])('%s', async (_case, file, code, expected) => {
    // Comparing with the whole list means that a second report on the same snippet fails too, not
    // just a wrong id.
    expect(await layerFindings(file, code)).toEqual([expected]);
  });
});

describe('the layer rule lets through', () => {
  // Cases pass for different reasons. Package names do not start with a dot, so they are let go
  // before any path is resolved; settings are accepted before ranks are compared; a file in src/
  // but outside src/app has no rank to break. The x.test.ts case passes only because the config
  // leaves test files out of the rule, which would otherwise report 'testing' for its first
  // import.
  it.each([
    [
      'an import down the layers',
      'src/app/home/x.ts',
      `import { a } from '../${REMOTE_SERVICE}';\nimport { b } from '../core/app-logger';\nexport const c = [a, b];`,
    ],
    ['an import in its own layer', 'src/app/core/x.ts', `import { a } from './app-logger';\nexport const b = a;`],
    [
      "a screen's own files",
      'src/app/home/x.ts',
      `import { HomePage } from './home.page';\nexport const p = HomePage;`,
    ],
    [
      'the route table opening screens by import()',
      'src/app/tabs/x.ts',
      `export const p = () => import('../about/about.page');`,
    ],
    [
      'the entry files importing the app',
      'src/early-feeds.ts',
      `import { a } from './app/${REMOTE_SERVICE}';\nexport const b = a;`,
    ],
    [
      'settings from any layer',
      'src/app/core/x.ts',
      `import { environment } from '../../environments/environment';\nexport const e = environment;`,
    ],
    [
      'packages, by import() too',
      'src/app/platform/x.ts',
      `import { Capacitor } from '@capacitor/core';\nexport const c = [Capacitor, () => import('hls.js')];`,
    ],
    [
      'the analytics service for its types',
      'src/app/platform/video-analytics/x.ts',
      `import type { ReportPlatform } from '${REPORT_SCHEMA}';\nexport type { ViewEvent } from '${REPORT_SCHEMA}';\nexport type P = ReportPlatform;`,
    ],
    [
      'tests, which wire layers together',
      'src/app/core/x.test.ts',
      `import { FakeKeepAwake } from '../../testing/fake-keep-awake';\nimport { HomePage } from '../home/home.page';\nexport const t = [FakeKeepAwake, HomePage];`,
    ],
    [
      'the fakes the tests share',
      'src/testing/x.ts',
      `import { HomePage } from '../app/home/home.page';\nexport const t = HomePage;`,
    ],
  ])('%s', async (_case, file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });
});
