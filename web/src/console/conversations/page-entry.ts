// Where the 客户会话 page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const conversationsEntry: ConsolePageEntry = { name: 'conversations', label: '客户会话', icon: '💬' };
