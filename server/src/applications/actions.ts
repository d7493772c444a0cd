/*
 * Answers the two public calls made before an applicant has an account: whether an area is free,
 * and the filing of an application. Both validate first, then take from a per-address limit, and
 * only then look at franchisees, so a request with bad fields uses up none of the limit. Limiters,
 * hasher, clock and database come from the action context, and refusals leave as thrown errors.
 */
import { checkAreaAvailableParams, registerFranchiseeParams } from '../../../protocol/application.schemas.js';
import type { AreaCheck } from '../../../protocol/application.js';
import { findAreaConflicts } from './areas.js';
import { applicationProblem } from './fields.js';
import { APPLICATION_REFUSALS } from './texts.js';
import { APPLICANT_MAY_APPLY_AGAIN, fileApplication } from './repository.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import type { AddressLimiter } from '../http/address-limiter.js';
import { badRequest, conflict, tooManyRequests } from '../core/envelope.js';
import { publicAction, type ActionContext, type ActionTable } from '../gateway/action.js';

async function takeFromLimit(ctx: ActionContext, limiter: AddressLimiter, message: string): Promise<void> {
  if (!(await limiter.take(ctx.clientAddress))) throw tooManyRequests(message);
}

/** Whether franchisees of the brand already serve part of the city and districts. */
const checkAreaAvailable = publicAction(checkAreaAvailableParams, async (ctx, { brand, city, districts }) => {
  if (!city) throw badRequest(APPLICATION_REFUSALS.noCity);
  await takeFromLimit(ctx, ctx.applicationLimiters.areaCheck, APPLICATION_REFUSALS.tooManyAreaChecks);
  const conflicts = await findAreaConflicts(ctx.db, brand, { city, districts });
  const answer: AreaCheck = conflicts.length
    ? { available: false, conflict: conflicts }
    : { available: true };
  return answer;
});

/** Files an application for head office to review; the applicant signs in once it is approved. */
const registerFranchisee = publicAction(registerFranchiseeParams, async (ctx, params) => {
  // The plain password is split off so that the spread into fileApplication cannot carry it; only
  // the hash goes there.
  const { brand, password, ...application } = params;
  const problem = applicationProblem({ ...application, password });
  if (problem) throw badRequest(problem);
  await takeFromLimit(ctx, ctx.applicationLimiters.application, APPLICATION_REFUSALS.tooManyApplications);

  // Refused before the costly hash; filing checks again, in its transaction.
  const existing = await findFranchiseeByPhone(ctx.db, brand, application.phone);
  // An unknown phone passes, and so does a record in the one status that permits a new
  // application.
  if (existing && existing.status !== APPLICANT_MAY_APPLY_AGAIN)
    throw conflict(APPLICATION_REFUSALS.alreadyFiled);
  const passwordHash = await ctx.passwords.hash(password);
  const filed = await fileApplication(ctx.db, { brand, ...application, passwordHash }, ctx.clock());
  // Two simultaneous requests for one phone can both pass the lookup above; filing then turns one
  // away here.
  if (!filed) throw conflict(APPLICATION_REFUSALS.alreadyFiled);
  return undefined;
});

export const applicationActions: ActionTable = { checkAreaAvailable, registerFranchisee };
