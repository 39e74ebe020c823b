import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the feed client's program model is built, in plain TypeScript. */
export const MODEL_SOURCE_DIR = 'src/app/services/remote-service';

/**
 * Names of the functions that a module exports with the declared return type
 * `ProgramData`: the builders of the program model.
 */
export function findModelBuilders(source: string): string[] {
  const names: string[] = [];
  const declaration = /export\s+function\s+([A-Za-z_$][\w$]*)\s*(?:<[^>]*>)?\s*\(/g;
  for (let match = declaration.exec(source); match; match = declaration.exec(source)) {
    let depth = 1;
    let i = declaration.lastIndex;
    for (; i < source.length && depth > 0; i++) {
      if (source[i] === '(') depth++;
      else if (source[i] === ')') depth--;
    }
    if (/^\s*:\s*ProgramData\s*\{/.test(source.slice(i))) names.push(match[1]);
  }
  return names;
}

export interface ModelBuilderPlace {
  file: string;
  name: string;
}

/** The first model builder in the feed client's folder, or null when none is written yet. */
export async function locateModelBuilder(root: string): Promise<ModelBuilderPlace | null> {
  const dir = join(root, MODEL_SOURCE_DIR);
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  for (const file of files) {
    const [name] = findModelBuilders(await readFile(join(dir, file), 'utf8'));
    if (name) return { file: join(dir, file), name };
  }
  return null;
}
