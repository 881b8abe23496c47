// Each test reads through an empty cache of its own: nothing one test read shows in the next.
import type { QueryClient } from '@tanstack/react-query';

import { createAppQueryClient, replaceAppQueryClient } from '../src/lib/stores/query-client';

/** Installs a fresh, empty app query client and answers it. */
export function freshQueryClient(): QueryClient {
  const client = createAppQueryClient({ gcTime: Infinity });
  replaceAppQueryClient(client).clear();
  return client;
}
