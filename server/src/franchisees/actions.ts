/*
 * Signs franchisees in and out, answers their own record and changes their password. Both sign-in
 * and password change send the password through one limited check, so wrong guesses at either
 * count against the sign-in limit. Sessions are kept in the database with a copy in this process,
 * and a password change has to deal with both.
 */
import { MIN_PASSWORD_LENGTH, PASSWORD_CHANGE_ROLES } from '../../../protocol/franchisee.js';
import {
  changePasswordParams,
  getMyFranchiseeParams,
  loginFranchiseeParams,
  logoutFranchiseeParams,
} from '../../../protocol/franchisee.schemas.js';
import { requireOwnPhone, statusRefusal } from '../auth/access.js';
import { endSessionsOf } from '../auth/sessions.js';
import type { SignInKey } from '../auth/sign-in-limiter.js';
import { findFranchiseeByPhone, setFranchiseePassword } from './repository.js';
import { franchiseeRecord } from './record.js';
import { FRANCHISEE_REFUSALS } from './texts.js';
import { badRequest, forbidden, tooManyRequests, unauthorized } from '../core/envelope.js';
import { publicAction, signedInAction, type ActionContext, type ActionTable } from '../gateway/action.js';

/** Checks a password under the sign-in limit; the dummy hash stands in for an unknown account. */
async function checkPasswordLimited(
  ctx: ActionContext,
  key: SignInKey,
  password: string,
  storedHash?: string,
) {
  // The attempt is opened before the password is looked at, so a caller over the limit is turned
  // away without a verification.
  const attempt = await ctx.signInLimiter.begin(key);
  if (!attempt) throw tooManyRequests(FRANCHISEE_REFUSALS.tooManyAttempts);
  const hash = storedHash ?? (await ctx.passwords.dummyHash());
  // The verification comes first in the condition so that it also runs for an unknown account,
  // which then takes about as long to answer as a wrong password. The second half keeps a match
  // with the dummy hash from ever counting.
  const matches = (await ctx.passwords.verify(password, hash)) && storedHash !== undefined;
  if (matches) await attempt.succeeded();
  return matches;
}

const loginFranchisee = publicAction(loginFranchiseeParams, async (ctx, { brand, phone, password }) => {
  const franchisee = await findFranchiseeByPhone(ctx.db, brand, phone);
  const key = { brand, phone, address: ctx.clientAddress, device: ctx.knownDevice({ brand, phone }) };
  const matches = await checkPasswordLimited(ctx, key, password, franchisee?.password_hash);
  // An unknown phone and a wrong password get the same refusal.
  if (!franchisee || !matches) throw unauthorized(FRANCHISEE_REFUSALS.wrongCredentials);
  // The status is checked after the password, so only someone who knows the password learns that
  // the account is not open.
  const refusal = statusRefusal(franchisee.status);
  if (refusal) throw forbidden(refusal);
  await ctx.startSession(franchisee.id);
  ctx.rememberDevice({ brand, phone });
  return franchiseeRecord(franchisee, await ctx.ratings(franchisee.id));
});

/** The caller's own record; no session, or another phone, answers with nothing rather than a failure. */
const getMyFranchisee = publicAction(getMyFranchiseeParams, async (ctx, { phone }) => {
  if (!ctx.session || ctx.session.franchisee.phone !== phone) return undefined;
  const { franchisee } = ctx.session;
  return ctx.recordAnswers.answerFor(franchisee, await ctx.ratings(franchisee.id));
});

const changePassword = signedInAction(changePasswordParams, async (ctx, params) => {
  const { session } = ctx;
  requireOwnPhone(session, params.phone);
  if (!(PASSWORD_CHANGE_ROLES as readonly string[]).includes(params.role)) {
    throw forbidden(FRANCHISEE_REFUSALS.unsupportedRole);
  }
  if (params.newPassword.length < MIN_PASSWORD_LENGTH)
    throw badRequest(FRANCHISEE_REFUSALS.newPasswordTooShort);

  // The stored hash is read afresh: the session's copy may be a moment old.
  const franchisee = await findFranchiseeByPhone(ctx.db, session.franchisee.brand, session.franchisee.phone);
  if (!franchisee) throw unauthorized(FRANCHISEE_REFUSALS.wrongCredentials);
  const account = { brand: franchisee.brand, phone: franchisee.phone };
  const key = { ...account, address: ctx.clientAddress, device: ctx.knownDevice(account) };
  if (!(await checkPasswordLimited(ctx, key, params.oldPassword, franchisee.password_hash))) {
    throw forbidden(FRANCHISEE_REFUSALS.wrongOldPassword);
  }
  // Hashed before the transaction begins, so that slow work does not hold it open.
  const hash = await ctx.passwords.hash(params.newPassword);
  // The new password and the end of the other sessions are committed together or not at all. The
  // session making the change is excepted and stays signed in.
  await ctx.db.transaction().execute(async (trx) => {
    await setFranchiseePassword(trx, franchisee.id, hash, ctx.clock());
    await endSessionsOf(trx, franchisee.id, { except: session.tokenHash });
  });
  // Done after the commit: if forgotten earlier, a request in between could read the old sessions
  // back into this process's memory.
  ctx.sessions.forgetFranchisee(franchisee.id);
  return undefined;
});

/** Ends the caller's session on the server, so a signed-out browser's cookie no longer works. */
const logoutFranchisee = publicAction(logoutFranchiseeParams, async (ctx) => {
  await ctx.endSession();
  return undefined;
});

export const franchiseeActions: ActionTable = {
  loginFranchisee,
  getMyFranchisee,
  changePassword,
  logoutFranchisee,
};
