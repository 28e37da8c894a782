// Cuts the browser's icon fonts down to the glyphs the app draws. Every icon name in the app's
// code is a string literal (a `name="…"` of an icon, a route's or a row's `icon: '…'`), so the
// glyphs kept are the Material Icons names that occur as literals in src/ (a word that is also an
// icon name, such as 'timer', costs one glyph more, never a missing one), and the Material
// Community glyphs of src/theme/community_icons.tsx. A `name` literal of an icon element that no
// set knows stops the build with its file and line (names passed through typed props and tables
// are checked by the compiler against the sets' names).
// Writes src/theme/icon_subsets/ (not kept in the repository): the kept name table and the two
// fonts; a file is written only when its content changes. metro.config.js runs it each time the
// bundler starts; `node scripts/icon_subset.mjs` runs it by hand.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const outDir = path.join(root, 'src/theme/icon_subsets');

const sourceFiles = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'icon_subsets' ? [] : sourceFiles(file);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

/** The community glyphs the app's own small set names, as `name: codepoint`. */
function communityGlyphs(text) {
  const table = /const GLYPHS = \{([^}]*)\}/.exec(text);
  if (!table) throw new Error('src/theme/community_icons.tsx: no GLYPHS table found');
  return Object.fromEntries(
    [...table[1].matchAll(/'?([a-z0-9-]+)'?:\s*(\d+)/g)].map((match) => [match[1], Number(match[2])]),
  );
}

/**
 * The icon names used in `files` (path → text): every literal that `material` knows, and the
 * `name="…"` / `name={'…'}` literals of icon elements that neither set knows, as problems.
 */
export function collectIconNames(files, material, community) {
  const used = new Set();
  const problems = [];
  for (const [file, text] of files) {
    for (const match of text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g))
      if (Object.hasOwn(material, match[1])) used.add(match[1]);
    for (const match of text.matchAll(/\bname=\{?['"]([^'"]*)['"]/g)) {
      const name = match[1];
      const opening = text.slice(Math.max(0, match.index - 300), match.index);
      const isIconElement = /<(MaterialIcons|MaterialCommunityIcons)\b[^<>]*$/.test(opening);
      if (!isIconElement || Object.hasOwn(material, name) || Object.hasOwn(community, name)) continue;
      const line = text.slice(0, match.index).split('\n').length;
      problems.push(`${path.relative(root, file)}:${line}: no icon is named "${name}"`);
    }
  }
  return { used: [...used].sort(), problems };
}

const toText = (codepoints) => String.fromCodePoint(...codepoints);

export async function buildSubsets() {
  const material = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const files = sourceFiles(path.join(root, 'src')).map((file) => [file, fs.readFileSync(file, 'utf8')]);
  const community = communityGlyphs(
    fs.readFileSync(path.join(root, 'src/theme/community_icons.tsx'), 'utf8'),
  );
  const { used, problems } = collectIconNames(files, material, community);
  if (problems.length > 0) throw new Error(`Unknown icon names:\n${problems.join('\n')}`);
  const table = Object.fromEntries(used.map((name) => [name, material[name]]));
  const font = (name) => fs.readFileSync(path.join(vendor, 'Fonts', name));
  return {
    'material_icons.json': Buffer.from(`${JSON.stringify(table, null, 2)}\n`),
    'material_icons.ttf': await subsetFont(font('MaterialIcons.ttf'), toText(Object.values(table)), {
      targetFormat: 'truetype',
    }),
    'material_community_icons.ttf': await subsetFont(
      font('MaterialCommunityIcons.ttf'),
      toText(Object.values(community)),
      { targetFormat: 'truetype' },
    ),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  try {
    const outputs = await buildSubsets();
    fs.mkdirSync(outDir, { recursive: true });
    const written = [];
    for (const [name, content] of Object.entries(outputs)) {
      const file = path.join(outDir, name);
      if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) continue;
      fs.writeFileSync(file, content);
      written.push(name);
    }
    if (written.length > 0) console.log(`Icon subsets written: ${written.join(', ')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
