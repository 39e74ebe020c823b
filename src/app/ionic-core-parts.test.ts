/*
 * Checks by object identity that each short-named export is the very thing the components entry
 * exports under its public name. The PARTS table drives one test per row, pairing an imported file
 * with its two names, so covering another part takes only another row.
 */
import * as entry from '@ionic/core/components';
import * as lifecycleFile from '@ionic/core/components/p--8XqAiDn.js';
import * as platformFile from '@ionic/core/components/p-DF5FRPZh.js';
import * as readyFile from '@ionic/core/components/p-DUE1XLJD.js';

/** Each part that the app or the patch of @ionic/angular takes from one of Ionic's own files. */
const PARTS: [file: string, part: Record<string, unknown>, shortName: string, entryName: keyof typeof entry][] = [
  ['p-DF5FRPZh.js', platformFile, 'i', 'initialize'],
  ['p-DF5FRPZh.js', platformFile, 'g', 'getPlatforms'],
  ['p-DF5FRPZh.js', platformFile, 'a', 'isPlatform'],
  ['p-DUE1XLJD.js', readyFile, 'c', 'componentOnReady'],
  ['p--8XqAiDn.js', lifecycleFile, 'a', 'LIFECYCLE_DID_ENTER'],
  ['p--8XqAiDn.js', lifecycleFile, 'c', 'LIFECYCLE_DID_LEAVE'],
  ['p--8XqAiDn.js', lifecycleFile, 'L', 'LIFECYCLE_WILL_ENTER'],
  ['p--8XqAiDn.js', lifecycleFile, 'b', 'LIFECYCLE_WILL_LEAVE'],
  ['p--8XqAiDn.js', lifecycleFile, 'd', 'LIFECYCLE_WILL_UNLOAD'],
];

describe("Ionic's internal files that the app imports from", () => {
  it.each(PARTS)("%s gives, as %s, the components entry's %s", (_file, part, shortName, entryName) => {
    // Without this check, a name missing from both modules would compare undefined with undefined
    // and pass.
    expect(entry[entryName]).toBeDefined();
    expect(part[shortName]).toBe(entry[entryName]);
  });
});
