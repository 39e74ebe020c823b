import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { resourceClassSource } from './resource-class';

/** The Java sources of one Android module (a library or the app), as its Gradle module lays them out. */
export interface JavaModule {
  /** The module's namespace, the package of its generated `R` class. */
  namespace: string;
  sources: string[];
  resDir: string;
  /** The modules whose classes and `R` it uses, as Gradle's `implementation project(...)`. */
  dependencies?: JavaModule[];
}

/** Where the classes that a module calls come from, besides the JDK's `java.base`. */
export interface CompileClasspath {
  /** Our stubs of the Android SDK and androidx, and of the Capacitor classes that need more of Android. */
  stubsDir: string;
  /** Capacitor's own Android sources: used for every Capacitor class that has no stub. */
  capacitorSources?: string;
}

export interface CompileResult {
  /** The module's sources that compiled without an error. */
  passed: string[];
  /** Each failing file (a module source, a stub or a Capacitor source) with javac's lines about it. */
  failed: Map<string, string[]>;
}

/** javac's first line of each error: "/path/File.java:12: error: cannot find symbol". */
const ERROR_LINE = /^(.+\.java):\d+: error: /;

/**
 * Types of the JDK's `java.base` that Android's class library does not have, or not at the app's
 * minimum SDK (24): `Cleaner` comes with API 33, `Flow` with API 30. The compile sees all of
 * `java.base`, so a use of these is looked for in the compiled classes.
 */
export const TYPES_ANDROID_LACKS = [
  'java/lang/ProcessHandle',
  'java/lang/StackWalker',
  'java/lang/Module',
  'java/lang/ModuleLayer',
  'java/lang/module/',
  'java/lang/ref/Cleaner',
  'java/util/concurrent/Flow',
] as const;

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

/** The module and everything it depends on, each once. */
function withDependencies(module: JavaModule): JavaModule[] {
  const all = [module, ...(module.dependencies ?? []).flatMap(withDependencies)];
  return all.filter((candidate, index) => all.findIndex((m) => m.namespace === candidate.namespace) === index);
}

/** A module's top-level source folder: its sources sit below it in their packages' folders. */
function sourceRoot(source: string, javaPackage: string): string {
  return resolve(source, '..', ...javaPackage.split('.').map(() => '..'));
}

function packageOf(source: string): string {
  return readFileSync(source, 'utf8').match(/^\s*package\s+([\w.]+)\s*;/m)?.[1] ?? '';
}

/** Each compiled class whose class file names a type that Android lacks, with that type. */
function usesOfTypesAndroidLacks(classesDir: string): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const path of readdirSync(classesDir, { recursive: true, encoding: 'utf8' })) {
    if (!path.endsWith('.class')) continue;
    const bytes = readFileSync(join(classesDir, path)).toString('latin1');
    const found = TYPES_ANDROID_LACKS.filter((type) => bytes.includes(type));
    if (found.length > 0) uses.set(path.replace(/\.class$/, '').replaceAll('/', '.'), found);
  }
  return uses;
}

/**
 * Compiles a module's sources as Android's build would: against `java.base` alone (no other JDK
 * module exists on Android), the stubs, Capacitor's sources, the sources of the modules it depends
 * on, and the generated `R` classes, whose fields are not constants (as in a library's `R`), at the
 * language level of the JDK here (17). A class that uses a type of `java.base` that Android lacks
 * fails too. The classes go to a scratch folder that is removed.
 */
export function compileJavaModule(javac: string, module: JavaModule, classpath: CompileClasspath): CompileResult {
  const scratch = mkdtempSync(join(tmpdir(), 'java-check-'));
  try {
    const generated = join(scratch, 'generated');
    const modules = withDependencies(module);
    for (const { namespace, resDir } of modules) {
      const packageDir = join(generated, ...namespace.split('.'));
      mkdirSync(packageDir, { recursive: true });
      writeFileSync(join(packageDir, 'R.java'), resourceClassSource(namespace, resDir));
    }
    const dependencySources = modules
      .slice(1)
      .flatMap(({ sources }) => sources.map((source) => sourceRoot(source, packageOf(source))));
    const sourcepath = [
      classpath.stubsDir,
      generated,
      ...new Set(dependencySources),
      ...(classpath.capacitorSources ? [classpath.capacitorSources] : []),
    ];
    const classes = join(scratch, 'classes');
    const run = spawnSync(
      javac,
      [
        '--release',
        '17',
        '--limit-modules',
        'java.base',
        '-proc:none',
        '-implicit:class',
        '-Xmaxerrs',
        '1000',
        '-encoding',
        'UTF-8',
        '-sourcepath',
        sourcepath.join(':'),
        '-d',
        classes,
        ...module.sources,
      ],
      { encoding: 'utf8' },
    );
    const failed = errorsByFile(`${run.stdout}\n${run.stderr}`);
    if (run.status !== 0 && failed.size === 0) {
      failed.set('javac', [`javac ended with ${run.status ?? run.signal}: ${run.stderr || run.error?.message}`]);
    }
    if (run.status === 0) {
      for (const [className, types] of usesOfTypesAndroidLacks(classes)) {
        const topLevel = className.split('$')[0].replaceAll('.', '/');
        const source = module.sources.find((path) => path.endsWith(`/${topLevel}.java`));
        failed.set(source ? resolve(source) : className, [
          `${className} uses ${types.map((type) => type.replaceAll('/', '.')).join(', ')}, which Android does not have`,
        ]);
      }
    }
    const passed = module.sources.filter((source) => !failed.has(resolve(source)));
    return { passed, failed };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
