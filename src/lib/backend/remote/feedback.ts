// The support screen's backend: the published-content counts and status, the private
// feedback procedure and the grolter's own feedback rows.
import { withReadTimeout } from '../read-timeout';
import { supabase } from '../../supabase';

/** The tables and views the content check counts; fixed names, never outside input. */
export type CountedContent = 'places' | 'public_editorial_reviews' | 'explore_collections' | 'public_menu_items' | 'public_guet_places';

/** The exact number of rows, without reading them; fails on an error or a missing count. */
export async function countPublicContentFromSupabase(table: CountedContent, label: string, publishedOnly: boolean): Promise<number> {
  const { count, error } = await withReadTimeout(label, (signal) => {
    const query = supabase.from(table).select('id', { count: 'exact', head: true });
    return (publishedOnly ? query.eq('is_published', true) : query).abortSignal(signal);
  });
  if (error || typeof count !== 'number') throw new Error(`${label}_unavailable`);
  return count;
}

/** The text that names the published content's state; fails on anything else. */
export async function publicContentStatusFromSupabase(): Promise<string> {
  const { data, error } = await withReadTimeout('content_status', (signal) => supabase.rpc('public_content_status').abortSignal(signal));
  if (error || typeof data !== 'string') throw new Error('content_status_unavailable');
  return data;
}

export interface AppFeedbackParams {
  p_id: string;
  p_kind: string;
  p_message: string;
  p_context: 'app' | 'data_load';
  p_diagnostics: Record<string, unknown>;
}

/** Answers the confirmed id: only an answer equal to the sent id confirms. */
export async function submitAppFeedbackToSupabase(params: AppFeedbackParams): Promise<string> {
  const { data, error } = await withReadTimeout('feedback_send', (signal) =>
    supabase.rpc('submit_app_feedback', { ...params }).abortSignal(signal),
  );
  if (error || data !== params.p_id) throw new Error('feedback_not_confirmed');
  return params.p_id;
}

export const APP_FEEDBACK_COLUMNS = 'id,kind,message,status,staff_reply,created_at';
export const APP_FEEDBACK_LIMIT = 20;

/** The grolter's rows as the backend gives them, newest first. */
export async function listAppFeedbackFromSupabase(grolterId: string): Promise<unknown[]> {
  const { data, error } = await withReadTimeout('feedback_history', (signal) =>
    supabase
      .from('app_feedback')
      .select(APP_FEEDBACK_COLUMNS)
      .eq('grolter_id', grolterId)
      .order('created_at', { ascending: false })
      .limit(APP_FEEDBACK_LIMIT)
      .abortSignal(signal),
  );
  if (error) throw new Error('feedback_history_failed');
  return Array.isArray(data) ? data : [];
}
