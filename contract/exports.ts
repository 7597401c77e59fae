/**
 * POST /exports/excel/token: a short-lived token that opens GET /exports/excel?token= and nothing
 * else, so the session itself never travels in the address the app hands to the system.
 */
export interface ExportTokenAnswer {
  token: string;
  /** Seconds the token stays valid from now. */
  expires_in: number;
}
