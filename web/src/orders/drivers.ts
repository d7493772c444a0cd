import { DRIVER_PHONE_PATTERN } from '../../../protocol/orders.js';
import type { DriverView } from './data.js';

/** What a driver without a name is called. */
export const UNNAMED_DRIVER = '配送员';

export const isDriverPhone = (phone: string): boolean => DRIVER_PHONE_PATTERN.test(phone);

export const driverNameOf = (driver: { name: string }): string => driver.name || UNNAMED_DRIVER;

/** "{name} {phone}", as the choice, the prompt and the order card show a driver. */
export const driverLine = (driver: { name: string; phone: string }): string =>
  `${driverNameOf(driver)} ${driver.phone}`;

/** The question of the driver prompt: one numbered line per driver, in list order. */
export function driverPromptText(drivers: readonly DriverView[]): string {
  const choices = drivers.map((driver, index) => `${index + 1}. ${driverLine(driver)}`);
  return `选择配送员编号，或直接输入配送员手机号：\n${choices.join('\n')}`;
}

/**
 * The driver an answer of the prompt names: a whole number from 1 to the list's length picks
 * that driver; anything else is a phone once every non-digit is removed, the listed driver of
 * that phone or an unnamed one. Whether the phone is valid is the caller's test.
 */
export function pickDriver(answer: string, drivers: readonly DriverView[]): DriverView {
  const number = Number(answer.trim());
  if (Number.isInteger(number) && number >= 1 && number <= drivers.length) return drivers[number - 1];
  const phone = answer.replace(/\D/g, '');
  return drivers.find((driver) => driver.phone === phone) ?? { phone, name: UNNAMED_DRIVER, createTime: '' };
}
