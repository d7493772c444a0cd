import { FRANCHISEE_REFUSALS, MIN_PASSWORD_LENGTH, MOBILE_PATTERN } from '../../../protocol/franchisee.js';
import { errorMessage } from '../core/errors.js';
import { toast } from '../core/toast.js';
import { loginFranchisee, type SignInInput } from './data.js';
import { _onFranchiseeLoginSuccess } from './session.js';
import { readSignInCard, selectPasswordField } from './sign-in-card.js';

export type { SignInInput };

/** Checks phone and password; the text of the first failing check, or null when both pass. */
export function signInInputError({ phone, password }: SignInInput): string | null {
  if (!MOBILE_PATTERN.test(phone)) return FRANCHISEE_REFUSALS.badPhone;
  if (password.length < MIN_PASSWORD_LENGTH) return FRANCHISEE_REFUSALS.shortPassword;
  return null;
}

/** The card's phone (trimmed) and password (as typed), or null after a notice when a check fails. */
export function _getMPhPwd(): SignInInput | null {
  const typed = readSignInCard();
  const input = { phone: typed.phone.trim(), password: typed.password };
  const error = signInInputError(input);
  if (error) {
    toast(error);
    return null;
  }
  return input;
}

/** One sign-in attempt from the card. */
export async function doLogin(): Promise<void> {
  const input = _getMPhPwd();
  if (!input) return;
  try {
    _onFranchiseeLoginSuccess(await loginFranchisee(input));
  } catch (error) {
    toast(errorMessage(error) || '登录失败');
    selectPasswordField();
  }
}
