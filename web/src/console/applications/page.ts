// The applications page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const applicationsPage: ConsolePageDescriptor = {
  name: 'applications',
  label: '加盟申请',
  icon: '📝',
};
