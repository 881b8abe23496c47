// Upload of one batch of analytics signals into `user_signals`. Loaded on first
// use by the analytics recorder, which this repository also records through.
import { supabase } from '../../supabase';

/** One row of `user_signals` as the recorder builds it; `grolter_id` is added here. */
export interface UserSignalRow {
  signal_type?: string;
  event_name: string;
  place_id: string | null;
  metadata: Record<string, unknown>;
  grolter_id?: string;
}

/**
 * Inserts the rows of `owner` in one call, each under the session user's id (whatever
 * id a row carried). True when inserted or when there is nothing to send; false when
 * the session is not the owner's (nobody, someone else, or no owner given), or when
 * the backend answers an error. A client exception passes through.
 */
export async function insertUserSignals(rows: readonly UserSignalRow[], owner: string): Promise<boolean> {
  if (rows.length === 0) return true;
  if (typeof owner !== 'string' || owner === '') return false;
  const { data, error: sessionError } = await supabase.auth.getSession();
  const userId = sessionError ? null : data?.session?.user?.id;
  if (typeof userId !== 'string' || userId === '' || owner !== userId) return false;
  const { error } = await supabase.from('user_signals').insert(rows.map((row) => ({ ...row, grolter_id: userId })));
  return !error;
}
