// Reads the fixture data files (fixture-backend/data/*.json) without loss:
// 19-digit numbers keep their digits and 3.0 stays a real. Every text
// "{origin}" becomes the origin the fixture backend serves on, so picture
// and page addresses point at this server; given the day the server runs
// on, date templates such as "{date-3}" become dates (dates.ts).

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Real, isJsonMap, parseJson, type JsonMap, type JsonValue } from '../../src/utils/json';
import { fillDates } from '../dates';

const here = path.dirname(fileURLToPath(import.meta.url));
const cache = new Map<string, JsonValue>();

/** The parsed file `name`.json, read once. */
function raw(name: string): JsonValue {
  let v = cache.get(name);
  if (v === undefined) {
    if (!/^[a-z_]+$/.test(name)) throw new Error(`bad fixture name ${name}`);
    v = parseJson(readFileSync(path.join(here, `${name}.json`), 'utf8'));
    cache.set(name, v);
  }
  return v;
}

/** A deep copy with every text changed by `text`. */
function mapTexts(value: JsonValue, text: (s: string) => string): JsonValue {
  if (typeof value === 'string') return text(value);
  if (Array.isArray(value)) return value.map((v) => mapTexts(v, text));
  if (value instanceof Real) return value;
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    for (const k of Object.keys(value)) out[k] = mapTexts(value[k], text);
    return out;
  }
  return value;
}

/**
 * A fresh copy of the data file `name`, addresses on `origin` and, when
 * `today` is given, dates reckoned from it; callers may change it.
 */
export function loadData(name: string, origin: string, today?: Date): JsonMap {
  const v = raw(name);
  if (!isJsonMap(v)) throw new Error(`fixture ${name}.json is not an object`);
  const place = (s: string) => s.split('{origin}').join(origin);
  return mapTexts(v, today ? (s) => fillDates(place(s), today) : place) as JsonMap;
}

/** The path of a picture file under the fixture backend's public folder. */
export function publicFile(...parts: string[]): string {
  return path.join(here, '..', 'public', ...parts);
}
