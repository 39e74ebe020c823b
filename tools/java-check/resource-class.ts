import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, parse } from 'node:path';

/**
 * The source of the `R` class that Android's build generates for a library, made from its `res/`
 * folder: one field for each file resource (`res/drawable/ic_play.xml` becomes `R.drawable.ic_play`).
 * A library's `R` fields are not `final` (their values are only fixed when the app is linked), so
 * code that needs a constant (a `case R.drawable.x:`) fails here as it does in Gradle.
 * Resources declared inside `res/values/*.xml` are not read; the modules compiled here use none.
 */
export function resourceClassSource(javaPackage: string, resDir: string): string {
  const byType = new Map<string, Set<string>>();
  if (existsSync(resDir)) {
    for (const folder of readdirSync(resDir).sort()) {
      const path = join(resDir, folder);
      if (!statSync(path).isDirectory() || folder.startsWith('values')) continue;
      const type = folder.split('-')[0];
      const names = byType.get(type) ?? new Set<string>();
      for (const file of readdirSync(path)) names.add(parse(file).name.replace(/\.9$/, ''));
      byType.set(type, names);
    }
  }
  let id = 0x7f010000;
  const classes = [...byType].map(([type, names]) => {
    const fields = [...names].sort().map((name) => `        public static int ${name} = 0x${(id++).toString(16)};`);
    return `    public static final class ${type} {\n${fields.join('\n')}\n    }`;
  });
  return `package ${javaPackage};\n\npublic final class R {\n${classes.join('\n\n')}\n}\n`;
}
