// Where the catalogue's pages show: the plain part of their descriptors (./page.ts).
import type { PageEntry } from '../core/page.js';

export const productsEntry: PageEntry = {
  name: 'products',
  title: '商品管理',
  navigation: { sidebar: { place: 10, icon: '📦', label: '商品管理' } },
  sectionPlace: 10,
};

export const servicesEntry: PageEntry = {
  name: 'services',
  title: '服务配置',
  navigation: { sidebar: { place: 90, icon: '⚙️', label: '服务配置' } },
  sectionPlace: 60,
};

export const statsEntry: PageEntry = {
  name: 'stats',
  title: '数据统计',
  navigation: { sidebar: { place: 100, icon: '📊', label: '数据统计' } },
  sectionPlace: 100,
};
