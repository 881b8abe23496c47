// A feature flag row as the backend and the demonstration answer it.

export type FeatureFlagScope = 'internal' | 'alpha' | 'beta' | 'prod';

/** One `feature_flags` row as the backend keeps it; handed over unchecked, so resolution checks each field. */
export type FeatureFlag = {
  id: string;
  flag_code: string;
  scope: FeatureFlagScope;
  enabled: boolean;
  grolter_id: string | null;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
};

/** Flag codes the app reads; any other code may exist in the table and means nothing here. */
