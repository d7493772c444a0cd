/** What every paged staff list takes: a search text and the window of matches to answer. */
export interface HqListParams {
  /** Matches a phone, a name or a record's number; empty for every record. */
  search?: string;
  offset?: number;
  limit?: number;
}

/** Who a head-office record belongs to, as the console names a franchisee. */
export interface HqFranchiseeRef {
  franchiseeId: string;
  franchiseePhone: string;
  franchiseeName: string;
}

/** One page of a staff list: the matches from `offset` on, newest first; `total` counts every match. */
export interface HqListPage<Entry> {
  entries: Entry[];
  total: number;
  offset: number;
  limit: number;
}

export const HQ_LIST_PAGE_SIZE = 50;
export const MAX_HQ_LIST_PAGE_SIZE = 200;
export const MAX_HQ_SEARCH_LENGTH = 50;
/** Longest id a staff action takes. */
export const MAX_HQ_ID_LENGTH = 64;
/** Longest reason a staff action takes. */
export const MAX_HQ_REASON_LENGTH = 200;

export const HQ_LIST_REFUSALS = {
  searchTooLong: `搜索内容最多 ${MAX_HQ_SEARCH_LENGTH} 字`,
  reasonRequired: '请填写原因',
  reasonTooLong: `原因最多 ${MAX_HQ_REASON_LENGTH} 字`,
} as const;
