/** The reply to a login: the new session. */
export interface LoginReply {
  token: string;
  user_id: number;
  pharmacy_id: number | null;
  country: string;
  /** My pharmacy's name. */
  pharmacy: string | null;
  player_id?: string | null;
}

/** The reply to a token check: an `error` names a dead session. */
export interface TokenCheckReply {
  error?: string;
}
