// The franchisee application as a person files it from the sign-in card.
import { expect, type Dialog, type Page } from '@playwright/test';

export interface Application {
  phone: string;
  city: string;
  districts: string;
}

/**
 * Leaves the form filled in but unsent, for submitApplication to send. Nothing here navigates, so
 * the page must already show the sign-in card.
 */
export async function fillApplication(page: Page, application: Application): Promise<void> {
  await page.locator('#login-card').getByRole('button', { name: '申请加盟' }).click();
  const form = page.locator('#reg-page');
  await expect(form.getByRole('heading', { name: '🏪 加盟商入驻申请' })).toBeVisible();
  const fields: Array<[string, string]> = [
    ['公司名称', '郑州某某商贸有限公司'],
    ['联系人', '王经理'],
    ['手机号（登录用）', application.phone],
    ['登录密码', 'apply-pass-1'],
    ['营业执照号', '91410100MA00000000'],
    ['省份', '河南省'],
    ['城市', application.city],
    ['经营区/县', application.districts],
    ['详细地址', '某某路 1 号'],
  ];
  // Labels match as substrings and fill refuses more than one match, so each label must pick out a
  // single field of the form.
  for (const [label, value] of fields) await form.getByLabel(label).fill(value);
}

/** Presses submit and answers the native dialogs: the area question as told, the filed notice with OK. */
export async function submitApplication(page: Page, acceptOccupiedArea: boolean): Promise<string[]> {
  const seen: string[] = [];
  const answer = async (dialog: Dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    if (dialog.type() === 'confirm' && !acceptOccupiedArea) await dialog.dismiss();
    else await dialog.accept();
  };
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page.
  page.on('dialog', answer);
  // Waiting begins before the click, or a quick answer could be missed.
  const checked = page.waitForResponse((response) => response.url().includes('action=checkAreaAvailable'));
  await page.locator('#reg-page').getByRole('button', { name: '📤 提交申请' }).click();
  await checked;
  // Refusing waits for a single dialog; accepting waits for an alert, whether or not a confirm
  // came first.
  if (!acceptOccupiedArea) await expect.poll(() => seen.length).toBe(1);
  else await expect.poll(() => seen.some((line) => line.startsWith('alert:'))).toBe(true);
  page.off('dialog', answer);
  return seen;
}
