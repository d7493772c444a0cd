import { mPrompt } from '../core/dialogs.js';
import { errorMessage } from '../core/errors.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { toast } from '../core/toast.js';
import { FRANCHISEE_REFUSALS, MIN_PASSWORD_LENGTH } from '../../../protocol/franchisee.js';
import { changePassword } from './data.js';

/** Asks for one password in the masked dialog; empty when cancelled or confirmed empty. */
async function askPassword(label: string): Promise<string> {
  const answer = await mPrompt({ title: '修改密码', label, type: 'password' });
  return answer?.value ?? '';
}

/** Changes the signed-in franchisee's password; cancelling either question ends it silently. */
export async function changePwd(): Promise<void> {
  const oldPassword = await askPassword('请输入原密码：');
  if (!oldPassword) return;
  const newPassword = await askPassword('请输入新密码（至少 4 位）：');
  if (!newPassword) return;
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    toast(FRANCHISEE_REFUSALS.newPasswordTooShort);
    return;
  }
  const phone = CURRENT_FRANCHISEE?.phone;
  if (!phone) return;
  try {
    await changePassword(phone, oldPassword, newPassword);
    toast('✅ 密码已修改');
  } catch (error) {
    toast(errorMessage(error) || '修改失败');
  }
}
