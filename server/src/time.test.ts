/*
 * Checks that time texts and day boundaries follow the configured zone and not the machine's. One
 * receipt's texts are produced in this process under UTC and again in a child process under
 * another TZ, and both must match the same constants. The other cases call the time functions
 * directly.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, formatLocalTime, localDay, setTimeZone, startOfLocalDay } from './time.js';
import { EARLY_MORNING, zoneTexts } from './test-support/zone-texts.js';

const run = promisify(execFile);

const KAIFENG_TEXTS = {
  createTime: '2026-01-05 04:14:05',
  orderNo: 'WH202601050001',
  localDay: '20260105',
  startOfDay: '2026-01-05 00:00:00',
};

describe('times in the brand’s zone, whatever the machine’s zone', () => {
  // The zone is module state, so New York would otherwise carry over into later tests.
  afterEach(() => setTimeZone(DEFAULT_TIME_ZONE));

  it('writes an early-morning receipt with the brand’s date and time', async () => {
    expect(process.env.TZ).toBe('UTC');
    expect(await zoneTexts()).toEqual(KAIFENG_TEXTS);
  });

  it('writes the same texts when the process runs in another zone', async () => {
    const script = fileURLToPath(new URL('./test-support/zone-texts.ts', import.meta.url));
    // In the child, machine time would read 10:14:05 instead of 04:14:05. A non-zero exit rejects,
    // which fails the test.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, TZ: 'Pacific/Kiritimati' },
    });
    expect(JSON.parse(stdout)).toEqual({ zone: 'Pacific/Kiritimati', texts: KAIFENG_TEXTS });
  });

  it.each([
    // Around the spring-forward of New York: 02:00 EST becomes 03:00 EDT.
    [Date.UTC(2026, 2, 8, 6, 59, 59), '2026-03-08 01:59:59', '2026-03-08 00:00:00'],
    [Date.UTC(2026, 2, 8, 7, 30, 0), '2026-03-08 03:30:00', '2026-03-08 00:00:00'],
    [Date.UTC(2026, 2, 9, 3, 59, 59), '2026-03-08 23:59:59', '2026-03-08 00:00:00'],
    [Date.UTC(2026, 2, 9, 4, 0, 0), '2026-03-09 00:00:00', '2026-03-09 00:00:00'],
  ])('follows a configured zone’s clock changes (%i)', (instant, text, midnight) => {
    setTimeZone('America/New_York');
    expect(formatLocalTime(instant)).toBe(text);
    // In the 23:59:59 case the offset is -4 h but midnight had -5 h, so the day began at 05:00
    // UTC, not 04:00.
    expect(formatLocalTime(startOfLocalDay(instant))).toBe(midnight);
    expect(localDay(instant)).toBe(text.slice(0, 10).replace(/-/g, ''));
  });

  it('keeps the day of the default zone apart from UTC’s', () => {
    // 04:14:05 less 4 h 14 min 6 s is one second before local midnight.
    expect(formatLocalTime(EARLY_MORNING - 4 * 3600_000 - 14 * 60_000 - 6_000)).toBe('2026-01-04 23:59:59');
    expect(() => setTimeZone('Asia/Kaifeng')).toThrow(RangeError);
  });
});
