/** The current time in epoch milliseconds; injected so tests can move time on. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The brand's zone: every time text and day boundary the backend writes is in it. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** True when the runtime knows the IANA zone name (e.g. "Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  // Newer Intl (Node 24) also takes a bare UTC offset ("+08:00"); the setting wants a zone's
  // name, whose offsets follow its rules.
  if (/^[+-]/.test(zone)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Wall-clock offsets of a zone by instant. Asking Intl is slow next to formatting a time from
 * its parts, and a board formats hundreds of times per answer, so the offset is remembered per
 * quarter hour (every zone's offsets and transitions fall on quarter hours).
 */
class ZoneOffsets {
  private static readonly BUCKET_MS = 15 * MINUTE_MS;
  private static readonly MAX_BUCKETS = 4096;
  private readonly parts: Intl.DateTimeFormat;
  private readonly byBucket = new Map<number, number>();

  constructor(readonly zone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The zone's wall clock minus UTC at that instant, in milliseconds. */
  offsetAt(epochMs: number): number {
    const bucket = Math.floor(epochMs / ZoneOffsets.BUCKET_MS);
    let offset = this.byBucket.get(bucket);
    if (offset === undefined) {
      offset = this.measure(bucket * ZoneOffsets.BUCKET_MS);
      if (this.byBucket.size >= ZoneOffsets.MAX_BUCKETS) this.byBucket.clear();
      this.byBucket.set(bucket, offset);
    }
    return offset;
  }

  private measure(epochMs: number): number {
    const value: Record<string, number> = {};
    for (const part of this.parts.formatToParts(epochMs)) {
      if (part.type !== 'literal') value[part.type] = Number(part.value);
    }
    const wall = Date.UTC(value.year, value.month - 1, value.day, value.hour, value.minute, value.second);
    return wall - (epochMs - (((epochMs % 1000) + 1000) % 1000));
  }
}

let offsets = new ZoneOffsets(DEFAULT_TIME_ZONE);

/** Sets the zone of every time text and day boundary; throws RangeError for an unknown zone. */
export function setTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new RangeError(`unknown time zone "${zone}"`);
  if (zone !== offsets.zone) offsets = new ZoneOffsets(zone);
}

export function currentTimeZone(): string {
  return offsets.zone;
}

/** The instant's wall-clock time in the zone, as a Date whose UTC fields hold it. */
function wallClock(epochMs: number): Date {
  return new Date(epochMs + offsets.offsetAt(epochMs));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local time in the brand's zone as the client shows it: YYYY-MM-DD HH:MM:SS. */
export function formatLocalTime(epochMs: number): string {
  const t = wallClock(epochMs);
  const date = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  return `${date} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** The local date in the brand's zone as YYYYMMDD. */
export function localDay(epochMs: number): string {
  return formatLocalTime(epochMs).slice(0, 10).replace(/-/g, '');
}

/** The instant the local day of `epochMs` began in the brand's zone. */
export function startOfLocalDay(epochMs: number): number {
  const t = wallClock(epochMs);
  const midnightWall = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  // The offset at midnight may differ from the one now when a clock change fell in between.
  const guess = midnightWall - offsets.offsetAt(epochMs);
  return midnightWall - offsets.offsetAt(guess);
}

/**
 * The instant a local date (YYYY-MM-DD) began in the brand's zone, or null for a text that
 * names no date of the calendar.
 */
export function startOfLocalDate(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnightWall = Date.UTC(year, month - 1, day);
  const check = new Date(midnightWall);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  const guess = midnightWall - offsets.offsetAt(midnightWall);
  return midnightWall - offsets.offsetAt(guess);
}
