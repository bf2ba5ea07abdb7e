// Files that the fixture backend makes when it starts, because they carry
// dates reckoned from the day it runs on: the event pages of pages.json and
// the banners of pictures.json's "event_banners".

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillDates } from './dates';
import { bannerSvg } from './data/drawing';
import { dated, pageHtml, type Page } from './data/page_html';

export interface MadeFile {
  type: string;
  body: string;
}

interface EventBanner {
  size: [number, number];
  from: string;
  to: string;
  title: string;
  sub: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** A data file as written, or with its date templates filled from `today` (its addresses are paths, with no origin). */
function readJson(name: string, today?: Date): Record<string, unknown> {
  const text = readFileSync(path.join(here, 'data', `${name}.json`), 'utf8');
  return JSON.parse(today ? fillDates(text, today) : text) as Record<string, unknown>;
}

/** The made files by their path ("/web/carnival.html", "/images/banner_carnival.svg"). */
export function madeFiles(today: Date): Map<string, MadeFile> {
  const files = new Map<string, MadeFile>();
  const pages = (readJson('pages') as { pages: Record<string, Page> }).pages;
  const filled = (readJson('pages', today) as { pages: Record<string, Page> }).pages;
  for (const [name, p] of Object.entries(pages)) {
    if (dated(p)) files.set(`/web/${name}.html`, { type: 'text/html; charset=utf-8', body: pageHtml(filled[name]) });
  }
  const banners = (readJson('pictures', today) as { event_banners: Record<string, EventBanner> }).event_banners;
  for (const [name, b] of Object.entries(banners)) {
    files.set(`/images/${name}.svg`, { type: 'image/svg+xml', body: bannerSvg(b.size[0], b.size[1], b.from, b.to, b.title, b.sub) });
  }
  return files;
}

