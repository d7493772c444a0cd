import type { FranchiseeRow } from '../db/schema.js';
import { SerializedAnswer } from '../http/prepared-answer.js';
import { franchiseeRecord } from './record.js';
import type { RatingSummary } from './rating.js';

/**
 * The signed-in franchisee's record answer, serialised once for each pair of a session's
 * franchisee row and a rating summary. Both are the very objects this process's session cache
 * and rating reader hand out and reuse for at most a second, and neither is ever changed in
 * place: when either is read afresh (from another process's or the hq tool's change, or just
 * because its second is up) it is a new object and the answer is built anew. So the answer is
 * always the one the record would be built into now, and no fresher or staler than its parts.
 */
export class RecordAnswers {
  private readonly answers = new WeakMap<
    FranchiseeRow,
    { rating: Readonly<RatingSummary>; answer: SerializedAnswer }
  >();

  answerFor(row: FranchiseeRow, rating: Readonly<RatingSummary>): SerializedAnswer {
    const kept = this.answers.get(row);
    if (kept?.rating === rating) return kept.answer;
    const answer = SerializedAnswer.success(franchiseeRecord(row, rating));
    this.answers.set(row, { rating, answer });
    return answer;
  }
}
