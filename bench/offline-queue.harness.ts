// Measured by bench/offline-queue.bench.mjs (run through Jest for the app's module
// set-up and the test backend): queue 200 visit writes, then drain them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import { writeFileSync } from 'node:fs';

import type { Grolt } from '../src/lib/grolts';
import { createFakeBackend, installFakeBackend, signInAs, uninstallFakeBackend } from '../test/fake-backend';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/app-config', () => require('../test/fake-backend').fakeAppConfig());

const ENTRIES = 200;
const OWNER = '00000000-0000-4000-8000-000000009001';

function visit(n: number): Grolt {
  const at = new Date(Date.UTC(2026, 5, 1, 12, 0, n)).toISOString();
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    grolter_id: OWNER,
    place_id: `00000000-0000-4000-9000-${String(n % 40).padStart(12, '0')}`,
    arrived_at: at,
    notified_at: null,
    snoozed_at: null,
    snooze_count: 0,
    checked_in_at: at,
    left_at: null,
    check_in_type: 'manual',
    session_duration_minutes: null,
    geolocation_lat: 5.3364,
    geolocation_lng: -4.0267,
    accuracy_meters: 18,
    geolocation_source: 'gps',
    distance_to_lieu_meters: 12,
    is_verified: false,
    flag_reason: null,
    note_etoiles: n % 3 === 0 ? 4 : null,
    texte_avis: n % 3 === 0 ? 'Garba bien servi, accueil chaleureux.' : null,
    tags: n % 3 === 0 ? ['copieux'] : [],
    photos: [],
    is_cancelled: false,
    is_seed: false,
    created_at: at,
    updated_at: at,
  };
}

it('queues and drains the offline queue', async () => {
  const backend = installFakeBackend(createFakeBackend());
  backend.define('grolt_checkin');
  const supabase = require('../src/lib/supabase').supabase as SupabaseClient;
  const queue = require('../src/lib/offline-queue') as typeof import('../src/lib/offline-queue');
  const { queueSyncBackend } = require('../src/lib/offline-queue-boot') as typeof import('../src/lib/offline-queue-boot');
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
