// The catalogue's pages (products, services, statistics) as the page list holds them;
// what they do is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const productsPage: PageDescriptor = {
  name: 'products',
  title: '商品管理',
  navigation: { sidebar: { place: 10, icon: '📦', label: '商品管理' } },
  sectionPlace: 10,
};

export const servicesPage: PageDescriptor = {
  name: 'services',
  title: '服务配置',
  navigation: { sidebar: { place: 90, icon: '⚙️', label: '服务配置' } },
  sectionPlace: 60,
};

export const statsPage: PageDescriptor = {
  name: 'stats',
  title: '数据统计',
  navigation: { sidebar: { place: 100, icon: '📊', label: '数据统计' } },
  sectionPlace: 100,
  actionCaption: '📥 导出',
};
