/*
 * Feeds module source to the finder as plain strings, so the matching is checked without reading
 * or compiling a file.
 */
import { describe, expect, it } from 'vitest';

import { findModelBuilders } from './model-builder';

describe('findModelBuilders', () => {
  it('finds the exported functions declared to return ProgramData', () => {
    // The parentheses inside `onSkip`'s type and default value make the finder count depth to
    // reach the parameter list's real end.
    const source = `
      import { ProgramData } from './feed-types';
      export function getWeekday(day: string): string { return day; }
      export function buildProgramData(raw: unknown, onSkip: (row: unknown) => void = () => {}): ProgramData {
        return {} as ProgramData;
      }
      function privateBuild(raw: unknown): ProgramData { return {} as ProgramData; }
      export function buildProgramDataList(raw: unknown): ProgramData[] { return []; }
      export function toModel<T>(raw: T):ProgramData { return {} as ProgramData; }
    `;
    // `privateBuild` lacks `export`, and `ProgramData[]` fails because the body's brace must
    // follow the type name.
    expect(findModelBuilders(source)).toEqual(['buildProgramData', 'toModel']);
  });

  it('finds none where there is none', () => {
    expect(
      findModelBuilders('export class RemoteServiceProvider { getProgramData(): Promise<ProgramData> {} }'),
    ).toEqual([]);
  });
});
