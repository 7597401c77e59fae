/** A Vietnamese text alone: the body of every error answer and of answers that only confirm. */
export interface DetailAnswer {
  detail: string;
}

/** One reason a recurring rule was refused. */
export interface RuleCheck {
  msg: string;
}

/** The 422 answer to a refused recurring rule: every problem found, one entry each. */
export interface RuleChecksAnswer {
  detail: RuleCheck[];
}
