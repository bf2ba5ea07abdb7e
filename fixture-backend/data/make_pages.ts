// Writes the fixture backend's own web pages into fixture-backend/public/web
// from pages.json (page_html.ts), and the tutorials' step pictures into
// public/images (drawing.ts). Pages that carry dates are made by the server
// on the day it runs (made_files.ts) and not written here.
// Run once after a change: npx tsx fixture-backend/data/make_pages.ts

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stepSvg } from './drawing';
import { dated, pageHtml, type Page } from './page_html';

const here = path.dirname(fileURLToPath(import.meta.url));
const web = path.join(here, '..', 'public', 'web');
const images = path.join(here, '..', 'public', 'images');

const pages = (JSON.parse(readFileSync(path.join(here, 'pages.json'), 'utf8')) as { pages: Record<string, Page> }).pages;

for (const [name, p] of Object.entries(pages)) {
  if (dated(p)) continue;
  const html = pageHtml(p, (n, step) => {
    const file = `${name}_${n}.svg`;
    writeFileSync(path.join(images, file), stepSvg(n, p.color, step.screen));
    return `/images/${file}`;
  });
  writeFileSync(path.join(web, `${name}.html`), html);
}
