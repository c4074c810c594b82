// Which icons the app can draw: every glyph name of Material Community Icons written as a
// string in the app's sources or in the toolkit's components (react-native-paper draws some of
// its own: a field's clear button, a menu's arrow). Words that happen to be glyph names come
// along too, which costs a few glyphs and misses none.

import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';

const glyphMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The full icon font, as @expo/vector-icons ships it. */
export const FULL_ICON_FONT = path.join(
  path.dirname(glyphMapFile),
  '..',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);

/** The web build's font: only the glyphs below (`npm run icons` writes it). */
export const APP_ICON_FONT = path.join(
  repoRoot,
  'assets',
  'fonts',
  'MaterialCommunityIcons.app.ttf',
);

export function glyphMap(): Readonly<Record<string, number>> {
  return JSON.parse(fs.readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;
}

const SOURCES = [
  path.join(repoRoot, 'src'),
  path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src', 'components'),
];

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__') sourceFiles(full, found);
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.(test|fixture)\.[jt]sx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The glyph names written as strings in the given texts, sorted. */
export function glyphNamesIn(texts: Iterable<string>, map = glyphMap()): string[] {
  const names = new Set<string>();
  for (const text of texts) {
    for (const [, name] of text.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (name && map[name] !== undefined) names.add(name);
    }
  }
  return [...names].sort();
}

/** Every glyph the app and its toolkit name in their sources. */
export function appGlyphNames(): string[] {
  const files = SOURCES.flatMap((dir) => sourceFiles(dir));
  return glyphNamesIn(files.map((file) => fs.readFileSync(file, 'utf8')));
}
