import { CUSTOMER_LEVEL_LABELS, type CustomerLevel } from '../../../protocol/customers.js';

export interface LevelInfo {
  label: string;
  icon: string;
  /** Text colour. */
  color: string;
  bg: string;
}

/** The chips' text colours are dark enough to read on their own backgrounds (4.5:1 or more). */
export const LEVEL_INFO: Readonly<Record<CustomerLevel, LevelInfo>> = {
  normal: { label: CUSTOMER_LEVEL_LABELS.normal, icon: '🥉', color: '#5E6673', bg: '#f5f5f5' },
  silver: { label: CUSTOMER_LEVEL_LABELS.silver, icon: '🥈', color: '#555', bg: '#e8e8e8' },
  gold: { label: CUSTOMER_LEVEL_LABELS.gold, icon: '🥇', color: '#0052D9', bg: '#EFF6FF' },
  diamond: { label: CUSTOMER_LEVEL_LABELS.diamond, icon: '💎', color: '#7B2CBF', bg: '#F3E8FF' },
};

export interface ShownLevel extends LevelInfo {
  /** The code the backend sent when it is not one of ours, for the chip's title; else empty. */
  unknownCode: string;
}

/** How a customer's level shows: none counts as normal, and so does a code we do not know. */
export function levelOf(code: string): ShownLevel {
  if (Object.hasOwn(LEVEL_INFO, code)) return { ...LEVEL_INFO[code as CustomerLevel], unknownCode: '' };
  return { ...LEVEL_INFO.normal, unknownCode: code };
}
