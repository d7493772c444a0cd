// What waits for head office, as the 工作台 counts it.
import type { HqDashboard } from '../../../../protocol/hq/headoffice.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';

export const dashboard = createLoadable<HqDashboard>(() => staffApi('getHqDashboard'));
