/*
 * Lists the brands and adds new ones. Adding checks the key and name first, then inserts the brand
 * and writes its audit entry within one `toolChange`.
 */
import { insertBrandIfMissing, listBrands } from '../brands/repository.js';
import { CommandFailure, UsageError, type HqCommand } from './command.js';
import { formatTable } from './table.js';
import { toolChange } from './tool-change.js';
import { textOption } from './validate.js';

/**
 * One to 64 characters, the first a lowercase letter: `a` and `a-1` pass, `1a` and `Ab` do not.
 */
const BRAND_KEY = /^[a-z][a-z0-9_-]{0,63}$/;

const list: HqCommand = {
  group: 'brand',
  name: 'list',
  args: [],
  options: {},
  summary: '列出全部品牌',
  async run(ctx) {
    const brands = await listBrands(ctx.db);
    if (brands.length === 0) return ctx.out('还没有品牌');
    for (const line of formatTable([['品牌', '名称'], ...brands.map((b) => [b.key, b.name])])) ctx.out(line);
  },
};

const add: HqCommand = {
  group: 'brand',
  name: 'add',
  args: ['KEY'],
  options: { name: { placeholder: 'NAME', required: true } },
  summary: '添加品牌（KEY 为客户端的品牌标识，如 chengxiu）',
  async run(ctx, { positionals, options }) {
    const key = positionals[0] ?? '';
    if (!BRAND_KEY.test(key))
      throw new UsageError(`品牌标识不正确：${JSON.stringify(key)}（小写字母开头，可含数字、- 和 _）`);
    const name = textOption('name', options.name);
    const added = await toolChange(ctx, 'brand add', async (trx, audit) => {
      // A brand that already exists returns before `audit`, so no entry claims an addition that
      // did not happen; the `false` becomes the failure below.
      if (!(await insertBrandIfMissing(trx, { key, name }, ctx.clock()))) return false;
      await audit({ brand: key, objectType: 'brand', objectId: key, after: { key, name } });
      return true;
    });
    if (!added) throw new CommandFailure(`品牌 ${key} 已存在`);
    ctx.out(`已添加品牌 ${key}（${name}）`);
  },
};

export const brandCommands: HqCommand[] = [list, add];
