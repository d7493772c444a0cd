/*
 * Turns raw console text into values a command can use, or throws a `UsageError` with the message
 * to show. Callers use the returned value, not the raw option, because most checks trim first.
 */
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, MOBILE_PATTERN } from '../../../protocol/franchisee.js';
import { UsageError } from './command.js';

/**
 * The message quotes the input untrimmed, so stray characters can be seen.
 */
export function phoneArg(value: string | undefined, pattern = MOBILE_PATTERN): string {
  const phone = value?.trim() ?? '';
  if (!pattern.test(phone))
    throw new UsageError(`手机号不正确：${JSON.stringify(value ?? '')}（需 11 位手机号）`);
  return phone;
}

/**
 * Length is measured after trimming, and text of exactly `maxLength` passes.
 */
export function textOption(name: string, value: string | undefined, maxLength = 64): string {
  const text = value?.trim() ?? '';
  if (!text) throw new UsageError(`--${name} 不能为空`);
  if (text.length > maxLength) throw new UsageError(`--${name} 最多 ${maxLength} 个字符`);
  return text;
}

/**
 * Not trimmed, unlike the other options: spaces are part of a password and count towards its
 * length.
 */
export function passwordOption(value: string | undefined): string {
  const password = value ?? '';
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new UsageError(`--password 至少 ${MIN_PASSWORD_LENGTH} 位`);
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new UsageError(`--password 最多 ${MAX_PASSWORD_LENGTH} 位`);
  return password;
}

/** "金水区,中原区" (ASCII or full-width commas); absent means the whole city. */
export function districtsOption(value: string | undefined): string[] {
  if (value === undefined) return [];
  const districts = value
    .split(/[,，]/)
    .map((district) => district.trim())
    .filter(Boolean);
  // Given but empty, such as ",", is an error; returning an empty list would silently mean the
  // whole city.
  if (districts.length === 0)
    throw new UsageError('--districts 需要至少一个区，如 金水区,中原区；全城服务时不写此项');
  if (new Set(districts).size !== districts.length) throw new UsageError('--districts 中有重复的区');
  return districts;
}
