/*
 * Tests the Java compile check at three levels: the text of a generated `R` class, the grouping of
 * javac's output by file, and whole compiles of small Java sources with a real javac. Each test
 * writes its sources and resources through `write` into a fresh temporary directory; the compile
 * cases then hand those paths to `compileJavaModule` as a module, with the shared `CLASSPATH`. The
 * first two groups run without a JDK, while the compiles are skipped when `findJavac` finds none.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { capacitorSources } from './android-java-modules';
import { compileJavaModule, errorsByFile, findJavac } from './compile-java';
import { resourceClassSource } from './resource-class';

/**
 * Both paths start from this folder, not the working directory. Two levels up is the root that
 * holds `node_modules`, so Capacitor's package has to be installed for the compiles.
 */
const CLASSPATH = {
  stubsDir: join(__dirname, 'stubs'),
  capacitorSources: capacitorSources(join(__dirname, '..', '..')),
};
/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before any hook runs.
 */
const javac = findJavac();

/**
 * Set anew before each test, so it may be read only inside a test or hook. `service` and `module`
 * below read it when called, not when defined.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'java-check-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives back the full path, which the compile cases use both as a module's source and as the key
 * into `failed`. Missing parent folders are made first.
 */
function write(path: string, text = ''): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, text);
  return full;
}

describe('resourceClassSource', () => {
  it('gives each file resource and each declared value a field under its type, qualifiers and nine-patches folded together', () => {
    write('res/drawable/ic_play.xml');
    write('res/drawable-hdpi/ic_play.png');
    write('res/drawable-hdpi/frame.9.png');
    write('res/layout/row.xml');
    write(
      'res/values/strings.xml',
      `<resources>
        <string name="app_name">Player</string>
        <!-- <string name="commented_out">no</string> -->
        <string-array name="hosts"><item>a</item></string-array>
        <style name="AppTheme.NoActionBar" parent="Theme.AppCompat"><item name="android:windowBackground">#000</item></style>
      </resources>`,
    );
    const source = resourceClassSource('com.example.player', join(dir, 'res'));
    expect(source).toMatch(/^package com\.example\.player;/);
    // Group 1 catches a class name and group 2 a field, so the list reads as each type followed by
    // its fields. `ic_play` appears once although two drawable folders have it, `frame.9.png`
    // gives `frame`, and the style's dot becomes an underscore, as a Java identifier can't hold
    // one. The commented-out string and the nested `item` elements give nothing.
    expect([...source.matchAll(/class (\w+) \{|int (\w+) =/g)].map((m) => m[1] ?? m[2])).toEqual([
      'R',
      'array',
      'hosts',
      'drawable',
      'frame',
      'ic_play',
      'layout',
      'row',
      'string',
      'app_name',
      'style',
      'AppTheme_NoActionBar',
    ]);
    // A library's resource ids are fixed only when the app is linked: no field is a constant.
    expect(source).not.toMatch(/static final int/);
  });
});

describe('errorsByFile', () => {
  it("groups javac's errors by file, leaving out warnings and the lines that quote the code", () => {
    // The two errors of `A.java` stand on either side of the one of `B.java`, so grouping has to
    // add to an earlier entry and can't count on a file's errors being adjacent.
    const output = [
      '/src/A.java:3: error: cannot find symbol',
      '        session.relase();',
      '               ^',
      '/src/A.java:9: warning: [deprecation] stopForeground(boolean) in Service has been deprecated',
      '/src/B.java:1: error: package android.os does not exist',
      '/src/A.java:12: error: incompatible types',
      '3 errors',
    ].join('\n');
    expect(Object.fromEntries(errorsByFile(output))).toEqual({
      '/src/A.java': ['/src/A.java:3: error: cannot find symbol', '/src/A.java:12: error: incompatible types'],
      '/src/B.java': ['/src/B.java:1: error: package android.os does not exist'],
    });
  });
});

// Each case starts javac: seconds of work, over a minute under a load of 100 on this machine; the limit is
// for a javac that hangs, not a time limit of the check's.
describe.skipIf(!javac)('compileJavaModule with the stubs', { timeout: 240_000 }, () => {
  /** A service in the shape of the plugin's, calling what `call` says on its media session, with more members if given. */
  const service = (call: string, members = '') =>
    write(
      'java/com/example/player/PlayerService.java',
      `package com.example.player;
import android.app.Service;
import android.content.Intent;
import android.os.IBinder;
import android.support.v4.media.session.MediaSessionCompat;
public class PlayerService extends Service {
    private MediaSessionCompat session;
    @Override public IBinder onBind(Intent intent) { return null; }
    @Override public void onDestroy() { session.${call}; stopForeground(true); stopSelf(); }
    int icon() { return R.drawable.ic_play; }
${members}
}`,
    );
  // Every case shares this `resDir`, so `R.drawable.ic_play`, which the service always uses,
  // exists only if the case wrote that drawable first.
  const module = (source: string) => ({ namespace: 'com.example.player', sources: [source], resDir: join(dir, 'res') });

  it('passes a source whose calls the Android and androidx APIs have', () => {
    write('res/drawable/ic_play.xml');
    const source = service('release()');
    expect(compileJavaModule(javac!, module(source), CLASSPATH)).toEqual({ passed: [source], failed: new Map() });
  });

  it.each([
    ['a misspelt method', 'relase()', 'cannot find symbol'],
    ['a call with the wrong arguments', 'setActive("yes")', 'incompatible types'],
  ])('fails on %s, naming the file', (_case, call, message) => {
    // With the drawable in place, the spliced-in call is the only thing wrong, so the failure
    // can't come from the `R` reference.
    write('res/drawable/ic_play.xml');
    const source = service(call);
    const result = compileJavaModule(javac!, module(source), CLASSPATH);
    expect(result.passed).toEqual([]);
    expect(result.failed.get(source)?.join('\n')).toContain(message);
  });

  // The second message is not javac's wording: `ProcessHandle` belongs to `java.base`, so it
  // compiles on a JDK and has to be caught separately. The third case depends on the generated
  // fields not being constants, since a `case` label needs one.
  it.each([
    ['a JDK module that Android lacks', 'void f() { java.net.http.HttpClient.newHttpClient(); }', 'is not visible'],
    [
      'a type of java.base that Android lacks',
      'long f() { return ProcessHandle.current().pid(); }',
      'uses java.lang.ProcessHandle, which Android does not have',
    ],
    [
      'a switch on a resource id, which is no constant in a library',
      'int f(int id) { switch (id) { case R.drawable.ic_play: return 1; default: return 0; } }',
      'constant expression required',
    ],
  ])('fails on %s', (_case, members, message) => {
    write('res/drawable/ic_play.xml');
    const source = service('release()', members);
    const result = compileJavaModule(javac!, module(source), CLASSPATH);
    expect(result.passed).toEqual([]);
    expect(result.failed.get(source)?.join('\n')).toContain(message);
  });

  it("takes Capacitor's classes from its own sources, so that a method only they have compiles", () => {
    write('res/drawable/ic_play.xml');
    // getInteger is Capacitor's JSObject's own; our stubs never declared it.
    const source = service('release()', 'Integer f(com.getcapacitor.JSObject o) { return o.getInteger("n"); }');
    expect(compileJavaModule(javac!, module(source), CLASSPATH)).toEqual({ passed: [source], failed: new Map() });
  });

  it('compiles a module against the classes and resources of the module it depends on', () => {
    write('res/drawable/ic_play.xml');
    const library = { namespace: 'com.example.player', sources: [service('release()')], resDir: join(dir, 'res') };
    const app = write(
      'app/java/com/example/app/Car.java',
      `package com.example.app;
public class Car { Object f() { new com.example.player.PlayerService().onBind(null); return com.example.player.R.drawable.ic_play; } }`,
    );
    // The app's `res` folder is never created, so a module without resources must be accepted too.
    // `passed` names only the app's source, not the library's.
    const result = compileJavaModule(
      javac!,
      { namespace: 'com.example.app', sources: [app], resDir: join(dir, 'app', 'res'), dependencies: [library] },
      CLASSPATH,
    );
    expect(result).toEqual({ passed: [app], failed: new Map() });
  });

  // No drawable is written here, so the `icon()` method of an otherwise valid service is what
  // fails.
  it('fails on a resource that the library does not have', () => {
    const result = compileJavaModule(javac!, module(service('release()')), CLASSPATH);
    expect([...result.failed.values()].flat().join('\n')).toContain('cannot find symbol');
  });
});
