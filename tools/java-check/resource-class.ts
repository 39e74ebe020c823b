import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, parse } from 'node:path';

/** The resource type of each element that a `res/values*` file declares resources with. */
const VALUE_TYPES: Record<string, string> = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  integer: 'integer',
  bool: 'bool',
  plurals: 'plurals',
  style: 'style',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
};

/** The resources declared in a values file, by type (`<string name="app_name">` is `string`, `app_name`). */
function valueResources(xml: string): Array<[string, string]> {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<([\w-]+)\s[^>]*?\bname\s*=\s*"([^"]+)"/g)]
    .filter(([, element]) => element in VALUE_TYPES)
    .map(([, element, name]) => [VALUE_TYPES[element], name.replace(/\./g, '_')]);
}

/**
 * The source of the `R` class that Android's build generates for a module, made from its `res/`
 * folder: one field for each file resource (`res/drawable/ic_play.xml` becomes `R.drawable.ic_play`)
 * and for each resource that a values file declares (`<string name="app_name">`, `R.string.app_name`).
 * A library's `R` fields are not `final` (their values are only fixed when the app is linked), so
 * code that needs a constant (a `case R.drawable.x:`) fails here as it does in Gradle.
 */
export function resourceClassSource(javaPackage: string, resDir: string): string {
  const byType = new Map<string, Set<string>>();
  const add = (type: string, name: string) => byType.set(type, (byType.get(type) ?? new Set<string>()).add(name));
  if (existsSync(resDir)) {
    for (const folder of readdirSync(resDir).sort()) {
      const path = join(resDir, folder);
      if (!statSync(path).isDirectory()) continue;
      for (const file of readdirSync(path).sort()) {
        if (folder.startsWith('values')) {
          for (const [type, name] of valueResources(readFileSync(join(path, file), 'utf8'))) add(type, name);
        } else {
          add(folder.split('-')[0], parse(file).name.replace(/\.9$/, ''));
        }
      }
    }
  }
  let id = 0x7f010000;
  const classes = [...byType]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, names]) => {
      const fields = [...names].sort().map((name) => `        public static int ${name} = 0x${(id++).toString(16)};`);
      return `    public static final class ${type} {\n${fields.join('\n')}\n    }`;
    });
  return `package ${javaPackage};\n\npublic final class R {\n${classes.join('\n\n')}\n}\n`;
}
