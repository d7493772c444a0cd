import { MOBILE_PATTERN } from '../../../../protocol/franchisee.js';
import { STAFF_REFUSALS, type StaffRecord } from '../../../../protocol/hq/staff.js';
import { errorMessage } from '../../core/errors.js';
import { toast } from '../../core/toast.js';
import { sessionEnded } from '../core/data.js';
import { signedInStaff } from '../core/staff.js';
import { getMyStaff, loginStaff, logoutStaff, type StaffSignInInput } from './data.js';
import { drawNavigation, leaveAllPages, pageInAddress, switchPage } from './navigation.js';
import {
  readSignInCard,
  selectPasswordField,
  setSignInBusy,
  showMainWindow,
  showSignInCard,
} from './sign-in-card.js';

/** The text of the card's first failing check, or null when phone and password may be sent. */
export function staffSignInError({ phone, password }: StaffSignInInput): string | null {
  if (!MOBILE_PATTERN.test(phone)) return STAFF_REFUSALS.badPhone;
  if (password === '') return STAFF_REFUSALS.noPassword;
  return null;
}

/** Starts the console for `staff`: the navigation it may use, then the page the address names. */
export function startSignIn(staff: StaffRecord): void {
  signedInStaff.set(staff);
  drawNavigation();
  showMainWindow();
  switchPage(pageInAddress(), 'replace');
}

/** One sign-in attempt from the card. */
export async function doLogin(): Promise<void> {
  const input = readSignInCard();
  const refusal = staffSignInError(input);
  if (refusal) {
    toast(refusal);
    return;
  }
  setSignInBusy(true);
  try {
    startSignIn(await loginStaff(input));
  } catch (error) {
    toast(errorMessage(error) || '登录失败');
    selectPasswordField();
  } finally {
    setSignInBusy(false);
  }
}

/** Forgets the sign-in on this page: stops every refresh, empties the pages, shows the card. */
function endSignIn(): void {
  if (!signedInStaff.get()) return;
  leaveAllPages();
  signedInStaff.set(null);
  showSignInCard();
}

/** Signs out: ends the session on the backend too, so its cookie stops working. */
export function doLogout(): void {
  logoutStaff().catch(() => undefined);
  endSignIn();
}

/** An answer said the session is gone (signed out elsewhere, account disabled): back to the card. */
export function watchSessionEnd(): void {
  sessionEnded.subscribe(() => {
    if (!signedInStaff.get()) return;
    endSignIn();
    toast('登录已失效，请重新登录');
  });
}

/** At start-up: the session the cookie holds, if any, starts the console; otherwise the card shows. */
export async function restoreSignIn(): Promise<void> {
  let staff: StaffRecord | null = null;
  try {
    staff = await getMyStaff();
  } catch (error) {
    console.warn('restoreSignIn', error);
  }
  if (staff) startSignIn(staff);
  else showSignInCard();
}
