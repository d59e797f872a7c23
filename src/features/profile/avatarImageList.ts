/** The preset avatars, by asset path, in the order the picker shows them. */
export const AvatarImageList: readonly string[] = [
  'assets/avatars/user_01a.png',
  'assets/avatars/user_01b.png',
  'assets/avatars/user_01c.png',
  'assets/avatars/user_02a.png',
  'assets/avatars/user_02b.png',
  'assets/avatars/user_02c.png',
  'assets/avatars/user_03a.png',
  'assets/avatars/user_03b.png',
  'assets/avatars/user_03C.png',
  'assets/avatars/user_04a.png',
  'assets/avatars/user_04b.png',
  'assets/avatars/user_04c.png',
  'assets/avatars/user_05a.png',
  'assets/avatars/user_05b.png',
  'assets/avatars/user_05c.png',
  'assets/avatars/user_06a.png',
  'assets/avatars/user_06b.png',
  'assets/avatars/user_06c.png',
  'assets/avatars/user_07a.png',
  'assets/avatars/user_07b.png',
  'assets/avatars/user_07c.png',
];

// The bundler needs each asset named in a require of its own.
const modules: Record<string, number> = {
  'assets/avatars/user_01a.png': require('../../../assets/avatars/user_01a.png') as number,
  'assets/avatars/user_01b.png': require('../../../assets/avatars/user_01b.png') as number,
  'assets/avatars/user_01c.png': require('../../../assets/avatars/user_01c.png') as number,
  'assets/avatars/user_02a.png': require('../../../assets/avatars/user_02a.png') as number,
  'assets/avatars/user_02b.png': require('../../../assets/avatars/user_02b.png') as number,
  'assets/avatars/user_02c.png': require('../../../assets/avatars/user_02c.png') as number,
  'assets/avatars/user_03a.png': require('../../../assets/avatars/user_03a.png') as number,
  'assets/avatars/user_03b.png': require('../../../assets/avatars/user_03b.png') as number,
  'assets/avatars/user_03C.png': require('../../../assets/avatars/user_03C.png') as number,
  'assets/avatars/user_04a.png': require('../../../assets/avatars/user_04a.png') as number,
  'assets/avatars/user_04b.png': require('../../../assets/avatars/user_04b.png') as number,
  'assets/avatars/user_04c.png': require('../../../assets/avatars/user_04c.png') as number,
  'assets/avatars/user_05a.png': require('../../../assets/avatars/user_05a.png') as number,
  'assets/avatars/user_05b.png': require('../../../assets/avatars/user_05b.png') as number,
  'assets/avatars/user_05c.png': require('../../../assets/avatars/user_05c.png') as number,
  'assets/avatars/user_06a.png': require('../../../assets/avatars/user_06a.png') as number,
  'assets/avatars/user_06b.png': require('../../../assets/avatars/user_06b.png') as number,
  'assets/avatars/user_06c.png': require('../../../assets/avatars/user_06c.png') as number,
  'assets/avatars/user_07a.png': require('../../../assets/avatars/user_07a.png') as number,
  'assets/avatars/user_07b.png': require('../../../assets/avatars/user_07b.png') as number,
  'assets/avatars/user_07c.png': require('../../../assets/avatars/user_07c.png') as number,
  'assets/avatars/group.png': require('../../../assets/avatars/group.png') as number,
};

/** The bundled picture at an asset path. */
export function assetSource(path: string): number {
  // The lookup is an exact, case-sensitive match on the whole path: "assets/avatars/user_03C.png"
  // is found with its capital C, but not with a small one. A new avatar therefore needs the same
  // spelling in AvatarImageList and in this table. The list alone would still compile, since its
  // entries are plain strings, and would fail only when the picture is asked for.
  const m = modules[path];
  // The table's type promises a number for any string key, so a wrong path need not be caught at
  // compile time. Throwing with the path in the message shows the mistake where it happens,
  // instead of passing undefined on to an image. The comparison is with undefined, not a truth
  // test, so an asset number of 0 would still count as found.
  if (m === undefined) throw new Error(`No bundled picture at ${path}`);
  // This is the value the bundler gave for the require, ready to use as the source of an Image.
  // The requires run once, when the module loads, so repeated calls with one path return the same
  // value and read nothing from disk.
  return m;
}
