/**
 * Renders the app's images from their vector sources: assets/brand/NAME.svg becomes
 * assets/images/NAME.png at the size the SVG declares. The PNGs are committed, since prebuild and the
 * exports read them; `--check` renders in memory and fails when a committed PNG is missing or stale.
 *
 *   npm run assets            (write the PNGs)
 *   npm run assets -- --check (compare only)
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = path.resolve(__dirname, '..');
export const SOURCE_DIR = path.join(ROOT, 'assets', 'brand');
export const IMAGE_DIR = path.join(ROOT, 'assets', 'images');

export type RenderedAsset = { source: string; target: string; png: Buffer };

/** Every SVG source rendered, with the PNG path it belongs at. */
export function renderAssets(): RenderedAsset[] {
  const sources = fs
    .readdirSync(SOURCE_DIR)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  return sources.map((name) => {
    const source = path.join(SOURCE_DIR, name);
    // No system fonts: the sources hold no text, and a font scan would make rendering machine-dependent.
    const svg = new Resvg(fs.readFileSync(source), { font: { loadSystemFonts: false } });
    const png = svg.render().asPng();
    return { source, target: path.join(IMAGE_DIR, name.replace(/\.svg$/, '.png')), png };
  });
}

/** The PNGs that are missing or differ from a fresh render of their source. */
export function staleAssets(rendered = renderAssets()): string[] {
  return rendered
    .filter(({ target, png }) => !fs.existsSync(target) || !fs.readFileSync(target).equals(png))
    .map(({ target }) => path.relative(ROOT, target));
}

if (require.main === module) {
  const rendered = renderAssets();
  if (process.argv.includes('--check')) {
    const stale = staleAssets(rendered);
    if (stale.length > 0) {
      console.error(`Rendered images out of date (run npm run assets): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log(`${rendered.length} images match their sources`);
  } else {
    fs.mkdirSync(IMAGE_DIR, { recursive: true });
    for (const { target, png } of rendered) {
      fs.writeFileSync(target, png);
      console.log(`${path.relative(ROOT, target)} (${png.length} bytes)`);
    }
  }
}
