// Compiles the Java of the patched Android plugins against our stubs of the APIs they call, so that
// a patch that does not compile fails `npm test` here rather than the first Gradle build on a Mac.
// Ends with "java check: N passed, N failed" (one count a source file), or "java check: skipped".
import { join, relative } from 'node:path';

import { compileJavaModule, findJavac } from './compile-java';
import { patchedPluginModules } from './patched-plugins';

const root = join(__dirname, '..', '..');
const javac = findJavac();
if (!javac) {
  if (process.env['CI']) {
    console.log('java check: javac is missing (CI installs openjdk-17-jdk-headless in .ci/run)');
    console.log('java check: 0 passed, 1 failed');
    process.exit(1);
  }
  console.log('java check: skipped, no javac on this machine (install openjdk-17-jdk-headless to run it)');
  process.exit(0);
}

let passed = 0;
let failed = 0;
for (const module of patchedPluginModules(root)) {
  if (module.sources.length === 0) {
    console.log(`NO SOURCES: ${module.namespace} has no Java files where its plugin should be installed`);
    failed++;
    continue;
  }
  const result = compileJavaModule(javac, module, join(__dirname, 'stubs'));
  for (const source of result.passed) console.log(`compiles: ${relative(root, source)}`);
  for (const [file, lines] of result.failed) {
    console.log(`DOES NOT COMPILE: ${relative(root, file)}`);
    for (const line of lines) console.log(`  ${line}`);
  }
  passed += result.passed.length;
  failed += result.failed.size;
}
console.log(`java check: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
