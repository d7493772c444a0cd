// The 客户会话 page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const conversationsPage: ConsolePageDescriptor = {
  name: 'conversations',
  label: '客户会话',
  icon: '💬',
};
