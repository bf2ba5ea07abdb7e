// The fixture backend's clock. Every date of the data is reckoned from the
// day the server starts (or the day a test hands in): data texts hold
// templates such as "{date-37}" that become that day's date 37 days earlier.
// Dates are Beijing time, as the real backend writes them.

/** The day the server runs on, and its clock from there on. */
export interface FixtureClock {
  /** The moment the server started, as the day it runs on. */
  readonly today: Date;
  /** The server's time now: `today` plus the time that has passed since the start. */
  now(): Date;
}

export function fixtureClock(today?: Date): FixtureClock {
  const started = Date.now();
  const day = today ?? new Date(started);
  return { today: day, now: () => new Date(day.getTime() + Date.now() - started) };
}

const BEIJING_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The Beijing calendar fields of a moment `days` days later. */
function fields(d: Date, days = 0) {
  const b = new Date(d.getTime() + BEIJING_MS + days * DAY_MS);
  return { y: b.getUTCFullYear(), m: b.getUTCMonth() + 1, d: b.getUTCDate(), h: b.getUTCHours(), min: b.getUTCMinutes(), s: b.getUTCSeconds() };
}

/** "2026-12-27" */
export function dateText(d: Date, days = 0): string {
  const f = fields(d, days);
  return `${f.y}-${two(f.m)}-${two(f.d)}`;
}

/** "2026-12-27 09:30", the minute as the withdrawal records show it. */
export function minuteText(d: Date): string {
  const f = fields(d);
  return `${dateText(d)} ${two(f.h)}:${two(f.min)}`;
}

/** "2026-12-27 09:30:05", the second as the order records show it. */
export function secondText(d: Date): string {
  return `${minuteText(d)}:${two(fields(d).s)}`;
}

/** "12月27日", as event pages and banners name a day. */
export function dayName(d: Date, days = 0): string {
  const f = fields(d, days);
  return `${f.m}月${f.d}日`;
}

const TEMPLATE = /\{(date|yymmdd|md)([+-]\d{1,3})\}/g;

/**
 * A data text with its date templates filled from `today`: "{date-3}" the
 * date three days before ("2026-12-24"), "{yymmdd-3}" the same as an order
 * number's prefix ("261224"), "{md+2}" the day two days on ("12月29日").
 */
export function fillDates(text: string, today: Date): string {
  if (!text.includes('{')) return text;
  return text.replace(TEMPLATE, (_, kind: string, offset: string) => {
    const days = Number(offset);
    if (kind === 'md') return dayName(today, days);
    const date = dateText(today, days);
    return kind === 'date' ? date : date.slice(2).replace(/-/g, '');
  });
}
