/*
 * Command-line handling of a brand's franchise applications: listing them, approving one and
 * rejecting one. Both decisions take a phone number, find the application by it within the brand,
 * and then decide by its franchisee id. `decided` turns a refused outcome into a `CommandFailure`,
 * so the success message is printed only after the decision was made.
 */
import { describeConflict } from '../applications/areas.js';
import { approveApplication, rejectApplication, type DecisionOutcome } from '../applications/decisions.js';
import { findApplication, listApplications, type ApplicationRecord } from '../applications/repository.js';
import { toolStep } from '../audit/step.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, type HqCommand, type HqContext } from './command.js';
import { formatTable } from './table.js';
import { phoneArg, textOption } from './validate.js';

const label = (application: ApplicationRecord) => `${application.phone}（${application.name}）`;
/**
 * No districts means the whole city; two districts A and B print as `A、B`.
 */
const areaOf = (application: ApplicationRecord) =>
  application.districts.length ? application.districts.join('、') : '整城';

const list: HqCommand = {
  group: 'application',
  name: 'list',
  args: [],
  options: {},
  summary: '列出品牌的全部加盟申请（状态 pending 为待审核）',
  async run(ctx) {
    const applications = await listApplications(ctx.db, ctx.brand);
    if (applications.length === 0) return ctx.out(`品牌 ${ctx.brand} 还没有加盟申请`);
    const heading = ['手机号', '公司名称', '联系人', '营业执照号', '省份', '城市', '区域', '地址'];
    const rows = applications.map((a) => [
      a.phone,
      a.name,
      a.contactPerson,
      a.businessLicense,
      a.province || '-',
      a.city,
      areaOf(a),
      a.address || '-',
      a.status,
      formatLocalTime(a.appliedAt),
      a.rejectReason ?? '',
    ]);
    // The last three headings join the eight above to make eleven, in the order of each row's
    // cells; a new column has to be added in both places.
    for (const line of formatTable([[...heading, '状态', '申请时间', '驳回原因'], ...rows])) ctx.out(line);
  },
};

/** The application filed with that phone, or a failure naming it. */
async function applicationOf(ctx: HqContext, phone: string): Promise<ApplicationRecord> {
  const application = await findApplication(ctx.db, ctx.brand, phone);
  if (!application) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟申请`);
  return application;
}

/** The decided application, or a failure saying why it could not be decided. */
function decided(ctx: HqContext, application: ApplicationRecord, outcome: DecisionOutcome) {
  // Success passes through unchanged, which lets `approve` read `areaConflicts` without checking
  // for a refusal itself.
  if (!('refusal' in outcome)) return outcome;
  // The application was found a moment earlier, so this covers one that was gone by the time of
  // the decision.
  if (outcome.refusal.kind === 'notFound')
    throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${application.phone} 的加盟申请`);
  // The status comes from the refusal's application, not from the one looked up before, so it
  // tells what stood in the way even if another decision came in between.
  const { status } = outcome.refusal.application;
  throw new CommandFailure(`${label(application)}的申请不在审核中（状态 ${status}）`);
}

/**
 * Approves even when the area has meanwhile been taken: the applicant may have applied into an
 * occupied area knowingly, and head office judges. The conflicts are shown so it knows.
 */
const approve: HqCommand = {
  group: 'application',
  name: 'approve',
  args: ['PHONE'],
  options: {},
  summary: '审核通过加盟申请：此手机号即可用申请时的密码登录（区域已被占用时提示，仍通过）',
  async run(ctx, { positionals }) {
    const application = await applicationOf(ctx, phoneArg(positionals[0]));
    const key = { brand: ctx.brand, franchiseeId: application.franchiseeId };
    const { areaConflicts } = decided(
      ctx,
      application,
      await approveApplication(ctx.db, key, toolStep('application approve', ctx.clock())),
    );
    // Printed after the approval has gone through: the conflicts are a notice and stop nothing.
    if (areaConflicts.length)
      ctx.out(`注意：该区域已有加盟商：${areaConflicts.map(describeConflict).join('；')}`);
    ctx.out(`已审核通过 ${label(application)}，此手机号现在可以用申请时的密码登录`);
  },
};

const reject: HqCommand = {
  group: 'application',
  name: 'reject',
  args: ['PHONE'],
  options: { reason: { placeholder: 'TEXT', required: true } },
  summary: '驳回加盟申请（此手机号不能登录，可重新申请）',
  async run(ctx, { positionals, options }) {
    // Phone and reason are both checked before the database is asked, so a malformed command fails
    // without a lookup.
    const phone = phoneArg(positionals[0]);
    const reason = textOption('reason', options.reason, 200);
    const application = await applicationOf(ctx, phone);
    const key = { brand: ctx.brand, franchiseeId: application.franchiseeId };
    decided(
      ctx,
      application,
      await rejectApplication(ctx.db, key, reason, toolStep('application reject', ctx.clock())),
    );
    ctx.out(`已驳回 ${label(application)}的申请：${reason}`);
  },
};

/**
 * The commands this module offers; one left out of this array is not exported.
 */
export const applicationCommands: HqCommand[] = [list, approve, reject];
