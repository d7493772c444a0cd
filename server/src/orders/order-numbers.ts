import { randomInt } from 'node:crypto';
import { formatLocalTime } from '../time.js';

/** "JNX" with the local time to the second and three random digits: JNX20260105100000123. */
export function newOrderNo(now: number): string {
  const time = formatLocalTime(now).replace(/\D/g, '');
  return `JNX${time}${String(randomInt(1000)).padStart(3, '0')}`;
}
