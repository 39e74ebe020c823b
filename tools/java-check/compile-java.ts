import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { resourceClassSource } from './resource-class';

/** The Java sources of one Android library, as its Gradle module lays them out. */
export interface JavaModule {
  /** The library's namespace, the package of its generated `R` class. */
  namespace: string;
  sources: string[];
  resDir: string;
}

export interface CompileResult {
  /** The module's sources that compiled without an error. */
  passed: string[];
  /** Each failing file (a module source or a stub) with javac's lines about it. */
  failed: Map<string, string[]>;
}

/** javac's first line of each error: "/path/File.java:12: error: cannot find symbol". */
const ERROR_LINE = /^(.+\.java):\d+: error: /;

/** Whether a javac can be run, and which. */
export function findJavac(candidate = process.env['JAVAC'] ?? 'javac'): string | null {
  const probe = spawnSync(candidate, ['-version'], { encoding: 'utf8' });
  return probe.status === 0 ? candidate : null;
}

/** Groups javac's error lines by the file they are about. */
export function errorsByFile(output: string): Map<string, string[]> {
  const errors = new Map<string, string[]>();
  for (const line of output.split('\n')) {
    const file = line.match(ERROR_LINE)?.[1];
    if (file) errors.set(resolve(file), [...(errors.get(resolve(file)) ?? []), line]);
  }
  return errors;
}

/**
 * Compiles a library's sources against the stub classes in `stubsDir` and its generated `R` class,
 * at the language level of the JDK here (17), writing the classes to a scratch folder that is removed.
 */
export function compileJavaModule(javac: string, module: JavaModule, stubsDir: string): CompileResult {
  const scratch = mkdtempSync(join(tmpdir(), 'java-check-'));
  try {
    const generated = join(scratch, 'generated');
    const packageDir = join(generated, ...module.namespace.split('.'));
    mkdirSync(packageDir, { recursive: true });
    writeFileSync(join(packageDir, 'R.java'), resourceClassSource(module.namespace, module.resDir));
    const run = spawnSync(
      javac,
      [
        '--release',
        '17',
        '-proc:none',
        '-Xmaxerrs',
        '1000',
        '-encoding',
        'UTF-8',
        '-sourcepath',
        [stubsDir, generated].join(':'),
        '-d',
        join(scratch, 'classes'),
        ...module.sources,
      ],
      { encoding: 'utf8' },
    );
    const failed = errorsByFile(`${run.stdout}\n${run.stderr}`);
    if (run.status !== 0 && failed.size === 0) {
      failed.set('javac', [`javac ended with ${run.status ?? run.signal}: ${run.stderr || run.error?.message}`]);
    }
    const passed = module.sources.filter((source) => !failed.has(resolve(source)));
    return { passed, failed };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
