// Measured by bench/offline-queue.bench.mjs (run through Jest for the app's module
// set-up and the test backend): queue 200 visit writes, then drain them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import { writeFileSync } from 'node:fs';

import { buildManualGrolt, type Grolt } from '../src/lib/model/grolts';
import { uuid } from '../test/app-process';
import { createFakeBackend, installFakeBackend, signInAs, uninstallFakeBackend } from '../test/fake-backend';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/util/app-config', () => require('../test/fake-backend').fakeAppConfig());

const ENTRIES = 200;
const OWNER = uuid(9001);

/** Visit `n`, made as the app makes one, reviewed one time in three. */
function visit(n: number): Grolt {
  const at = new Date(Date.UTC(2026, 5, 1, 12, 0, n)).toISOString();
  const reviewed = n % 3 === 0;
  return {
    ...buildManualGrolt(OWNER, `00000000-0000-4000-9000-${String(n % 40).padStart(12, '0')}`, 5.3364, -4.0267),
    id: uuid(n),
    arrived_at: at,
    checked_in_at: at,
    accuracy_meters: 18,
    geolocation_source: 'gps',
    distance_to_lieu_meters: 12,
    note_etoiles: reviewed ? 4 : null,
    texte_avis: reviewed ? 'Garba bien servi, accueil chaleureux.' : null,
    tags: reviewed ? ['copieux'] : [],
    created_at: at,
    updated_at: at,
  };
}

it('queues and drains the offline queue', async () => {
  const backend = installFakeBackend(createFakeBackend());
  backend.define('grolt_checkin');
  const supabase = require('../src/lib/supabase').supabase as SupabaseClient;
  const queue = require('../src/lib/sync/offline-queue') as typeof import('../src/lib/sync/offline-queue');
  const { queueSyncBackend } = require('../src/lib/sync/offline-queue-boot') as typeof import('../src/lib/sync/offline-queue-boot');
  await (require('../src/lib/data-source') as typeof import('../src/lib/data-source')).remoteRepository();
  // Loading the app's modules installs the platform's own fetch: put the test backend's back.
  installFakeBackend(backend);
  await supabase.auth.stopAutoRefresh();
  await signInAs(supabase, backend, { id: OWNER });
  queue.setSyncBackend(queueSyncBackend);

  let bytes = 0;
  // The storage mock's setItem is itself a jest.fn: wrap its own implementation.
  const setItemMock = AsyncStorage.setItem as jest.Mock;
  const setItem = setItemMock.getMockImplementation()!;
  setItemMock.mockImplementation(async (key: string, value: string) => {
    if (key === 'grolt:offline:queue') bytes += Buffer.byteLength(value, 'utf8');
    return setItem(key, value);
  });

  const rows = Array.from({ length: ENTRIES }, (_, i) => visit(i + 1));
  let start = performance.now();
  for (const row of rows) await queue.enqueue({ kind: 'grolt_insert', row });
  const queueMs = performance.now() - start;
  const queueBytes = bytes;

  bytes = 0;
  start = performance.now();
  const result = await queue.flush();
  const drainMs = performance.now() - start;
  const drainBytes = bytes;

  if (result.ok !== ENTRIES || backend.tables.grolt_checkin.length !== ENTRIES) {
    throw new Error(`drain sent ${result.ok} of ${ENTRIES}`);
  }
  uninstallFakeBackend();

  const out = process.env.GROLT_BENCH_OUT;
  const report = { entries: ENTRIES, queueMs, drainMs, queueBytes, drainBytes };
  if (out) writeFileSync(out, JSON.stringify(report));
});
