import { html, nothing, render, type TemplateResult } from 'lit-html';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import {
  applicationError,
  applicationFrom,
  occupiedAreaQuestion,
  type ApplicationTexts,
  type FranchiseeApplication,
} from './application-form.js';
import { checkAreaAvailable, registerFranchisee } from './data.js';

interface FormField {
  key: keyof ApplicationTexts;
  label: string;
  placeholder: string;
  required?: boolean;
  type?: 'tel' | 'password';
  autocomplete?: string;
}

const field = (
  key: FormField['key'],
  label: string,
  placeholder: string,
  extra: Partial<FormField> = {},
): FormField => ({ key, label, placeholder, ...extra });

const COMPANY_FIELDS: FormField[] = [
  field('name', '公司名称', '如：开封某某商贸有限公司', { required: true, autocomplete: 'organization' }),
  field('contactPerson', '联系人', '姓名', { required: true, autocomplete: 'name' }),
  field('phone', '手机号（登录用）', '11 位手机号', {
    required: true,
    type: 'tel',
    autocomplete: 'username',
  }),
  field('password', '登录密码', '至少 4 位', {
    required: true,
    type: 'password',
    autocomplete: 'new-password',
  }),
  field('businessLicense', '营业执照号', '18 位统一社会信用代码', { required: true }),
];
const PROVINCE = field('province', '省份', '如：河南省');
const CITY = field('city', '城市', '如：开封市', { required: true });
const AREA_FIELDS: FormField[] = [
  field('districts', '经营区/县（多个用逗号分隔，留空=整城代理）', '如：金水区,中原区'),
  field('address', '详细地址', '公司经营地址', { autocomplete: 'street-address' }),
];
const ALL_FIELDS = [...COMPANY_FIELDS, PROVINCE, CITY, ...AREA_FIELDS];

const NOTES = [
  '• 一城一区只能一个加盟商，先到先得',
  '• 申请后由总部审核（1-3 个工作日）',
  '• 平台抽佣 5%（实际比例审核时确定）',
  '• 自己进货销售，订单自动归你',
];

const FILED_TEXT =
  '✅ 申请已提交！\n\n总部将在 1-3 个工作日内审核，请耐心等待。审核通过后此手机号+密码即可登录使用商户管理 APP。';

const fieldId = (key: FormField['key']) => `reg-${key}`;

function formField(spec: FormField): TemplateResult {
  const id = fieldId(spec.key);
  const isPhone = spec.type === 'tel';
  return html`<div class="field">
    <label for=${id}
      >${spec.required ? html`<span class="required-mark" aria-hidden="true">* </span>` : nothing}${spec.label}</label
    >
    <input
      id=${id}
      type=${spec.type ?? 'text'}
      inputmode=${isPhone ? 'tel' : nothing}
      maxlength=${isPhone ? '11' : nothing}
      placeholder=${spec.placeholder}
      autocomplete=${spec.autocomplete ?? 'off'}
      aria-required=${spec.required ? 'true' : nothing}
    />
  </div>`;
}

function applicationPage(): TemplateResult {
  return html`<section class="reg-column" aria-labelledby="reg-title">
    <header class="reg-header">
      <button type="button" class="reg-back" aria-label="返回" @click=${closeFranchiseeReg}>‹</button>
      <h1 id="reg-title" class="reg-title" tabindex="-1">🏪 加盟商入驻申请</h1>
    </header>
    <div class="reg-notes" role="note" aria-labelledby="reg-notes-title">
      <h2 id="reg-notes-title" class="reg-notes-title">📋 加盟须知</h2>
      ${NOTES.map((line) => html`<p>${line}</p>`)}
    </div>
    <form class="reg-form" novalidate @submit=${(event: Event) => event.preventDefault()}>
      ${COMPANY_FIELDS.map(formField)}
      <div class="reg-pair">${formField(PROVINCE)} ${formField(CITY)}</div>
      ${AREA_FIELDS.map(formField)}
      <button type="button" class="btn primary reg-submit" @click=${() => void checkAndSubmitFranchisee()}>
        📤 提交申请
      </button>
      <p class="reg-foot">提交后等待平台审核，审核通过后此手机号即可登录</p>
    </form>
  </section>`;
}

const regPage = () => document.getElementById('reg-page');

function setPageShown(shown: boolean): void {
  const page = regPage();
  if (page) page.hidden = !shown;
  // The card below must not take focus or be read out while the page covers it.
  document.getElementById('login-card')?.toggleAttribute('inert', shown);
}

/** What the opener wants done with the phone of a filed application. */
let onFiled: (phone: string) => void = () => {};

/**
 * Shows the application page over the sign-in card, with the form as it was left. Once an
 * application is filed, `filed` gets its phone (the sign-in card takes it for the next sign-in).
 */
export function openFranchiseeReg(filed: (phone: string) => void = () => {}): void {
  const page = regPage();
  if (!page) return;
  onFiled = filed;
  // The same template every time: the first opening builds the form, later ones keep it.
  render(applicationPage(), page);
  setPageShown(true);
  document.getElementById('reg-title')?.focus();
}

/** Hides the application page; the form keeps its content. */
export function closeFranchiseeReg(): void {
  setPageShown(false);
  document.getElementById('apply-button')?.focus();
}

function readForm(): ApplicationTexts {
  const entries = ALL_FIELDS.map((spec) => {
    const input = document.getElementById(fieldId(spec.key)) as HTMLInputElement | null;
    return [spec.key, input?.value ?? ''];
  });
  return Object.fromEntries(entries) as ApplicationTexts;
}

/** Checks the area, lets the applicant decide about an occupied one, then files. */
async function fileApplication(application: FranchiseeApplication): Promise<void> {
  const check = await checkAreaAvailable(application.city, application.districts);
  if (!check.available && !confirm(occupiedAreaQuestion(check))) return;
  await registerFranchisee(application);
  alert(FILED_TEXT);
  closeFranchiseeReg();
  onFiled(application.phone);
}

let submitting = false;

/** "📤 提交申请": reads and checks the form, then checks the area and files the application. */
export async function checkAndSubmitFranchisee(): Promise<void> {
  // A second press while the first is still under way would file the same phone twice.
  if (submitting) return;
  const application = applicationFrom(readForm());
  const error = applicationError(application);
  if (error) {
    toast(error);
    return;
  }
  submitting = true;
  try {
    await fileApplication(application);
  } catch (failure) {
    toast(errorMessage(failure) || '申请失败');
  } finally {
    submitting = false;
  }
}
