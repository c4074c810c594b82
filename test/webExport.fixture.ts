// A small stand-in for what `expo export --platform web` writes into dist/web, laid out as the
// real export lays it out: the bundle and the icon font carry a content hash in their names,
// and the font sits under assets/node_modules/, where Firebase's default ignore list would drop it.
import fs from 'node:fs';
import path from 'node:path';

export const webExportFiles = {
  page: 'index.html',
  bundle: '_expo/static/js/web/index-a50ff7c86544f9652abaca3790c616b9.js',
  font: 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf',
  favicon: 'favicon.ico',
  metadata: 'metadata.json',
} as const;

export const webExportPage = `<!DOCTYPE html><html lang="en-US"><head><title>Brindlewick Partner</title></head><body><div id="root"></div><script src="/${webExportFiles.bundle}" defer></script></body></html>`;

/** Writes the stand-in export into `dir`. */
export function writeWebExport(dir: string): void {
  const contents: Record<string, string> = {
    [webExportFiles.page]: webExportPage,
    [webExportFiles.bundle]: 'console.log("app");',
    [webExportFiles.font]: 'font',
    [webExportFiles.favicon]: 'icon',
    [webExportFiles.metadata]: '{"version":0,"bundler":"metro","fileMetadata":{}}',
  };
  for (const [file, text] of Object.entries(contents)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
}
