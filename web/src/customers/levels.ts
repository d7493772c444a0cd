import { CUSTOMER_LEVEL_LABELS, type CustomerLevel } from '../../../protocol/customers.js';

export interface LevelInfo {
  label: string;
  icon: string;
  /** Text colour. */
  color: string;
  bg: string;
}

export const LEVEL_INFO: Readonly<Record<CustomerLevel, LevelInfo>> = {
  normal: { label: CUSTOMER_LEVEL_LABELS.normal, icon: '🥉', color: '#999', bg: '#f5f5f5' },
  silver: { label: CUSTOMER_LEVEL_LABELS.silver, icon: '🥈', color: '#7d7d7d', bg: '#e8e8e8' },
  gold: { label: CUSTOMER_LEVEL_LABELS.gold, icon: '🥇', color: '#1677FF', bg: '#EFF6FF' },
  diamond: { label: CUSTOMER_LEVEL_LABELS.diamond, icon: '💎', color: '#7B2CBF', bg: '#F3E8FF' },
};

export interface ShownLevel extends LevelInfo {
  /** The code the backend sent when it is not one of ours, for the chip's title; else empty. */
  unknownCode: string;
}

/** How a customer's level shows: none counts as normal, and so does a code we do not know. */
export function levelOf(level: unknown): ShownLevel {
  const code = typeof level === 'string' ? level : level === undefined || level === null ? '' : String(level);
  if (Object.hasOwn(LEVEL_INFO, code)) return { ...LEVEL_INFO[code as CustomerLevel], unknownCode: '' };
  return { ...LEVEL_INFO.normal, unknownCode: code };
}
