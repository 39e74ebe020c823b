// Compiles the Java of the patched Android plugin and of the app against java.base, Capacitor's own
// sources and our stubs of the Android APIs they call, so that a patch or a class that does not
// compile fails `npm test` here rather than the first Gradle build on a machine with the SDK.
// Ends with "java check: N passed, N failed" (one count a source file), or "java check: skipped".
import { join, relative } from 'node:path';

import { androidJavaModules, capacitorSources } from './android-java-modules';
import { compileJavaModule, findJavac } from './compile-java';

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
const classpath = { stubsDir: join(__dirname, 'stubs'), capacitorSources: capacitorSources(root) };
for (const module of androidJavaModules(root)) {
  if (module.sources.length === 0) {
    console.log(`NO SOURCES: ${module.namespace} has no Java files where it should be`);
    failed++;
    continue;
  }
  const result = compileJavaModule(javac, module, classpath);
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
