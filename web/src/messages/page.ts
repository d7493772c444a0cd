// The messages page as the page list holds it; what it does is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const messagesPage: PageDescriptor = {
  name: 'messages',
  title: '客户消息',
  navigation: {
    sidebar: { place: 60, icon: '💬', label: '客户消息', badge: 'sb-msg-badge' },
    bottomBar: { place: 40, icon: '💬', label: '消息', badge: 'bn-msg-badge' },
  },
  sectionPlace: 70,
};
