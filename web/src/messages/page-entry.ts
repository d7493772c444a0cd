// Where the messages page shows: the plain part of its descriptor (./page.ts).
import type { PageEntry } from '../core/page.js';

export const messagesEntry: PageEntry = {
  name: 'messages',
  title: '客户消息',
  navigation: {
    sidebar: { place: 60, icon: '💬', label: '客户消息', badge: 'sb-msg-badge' },
    bottomBar: { place: 40, icon: '💬', label: '消息', badge: 'bn-msg-badge' },
  },
  sectionPlace: 70,
};
