// The grolter's reservation requests, newest first, read through the one cache under their
// owner each time the screen opens. A failed read answers nothing: the list stays empty.
import { useEffect, useRef } from 'react';

import { listMyReservations } from '../../lib/data-source';
import { queryKeys } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';

export interface ReservationLineView {
  id: string;
  placeName: string;
  partySize: number;
  slotAt: string | null;
  status: string;
}

const NONE: readonly ReservationLineView[] = Object.freeze([]);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One stored or listed request, field by field (the device's copy is not checked on its way in). */
export function reservationLine(row: unknown, index: number): ReservationLineView {
  const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
  const id = typeof r.id === 'string' && r.id !== '' ? r.id : typeof r.id === 'number' ? String(r.id) : `row-${index}`;
  const size = typeof r.party_size === 'number' && Number.isFinite(r.party_size) ? r.party_size : 1;
  const slot = text(r.slot_at);
  return { id, placeName: text(r.place_name), partySize: size, slotAt: slot === '' ? null : slot, status: text(r.status) };
}

async function readLines(grolterId: string): Promise<readonly ReservationLineView[]> {
  const rows: unknown = await listMyReservations(grolterId);
  return Array.isArray(rows) ? rows.map(reservationLine) : NONE;
}

export function useReservations(grolterId: string): readonly ReservationLineView[] {
  const read = useRead<readonly ReservationLineView[]>({
    key: queryKeys.account(grolterId, 'reservations'),
    read: () => readLines(grolterId),
    fallback: NONE,
    keepPrevious: false,
  });
  // Each opening, and each other grolter, reads again, also when the cache already holds the
  // list (shown meanwhile): a request made on a place page since then must show.
  const readFor = useRef<string | null>(null);
  const { reload, loaded } = read;
  useEffect(() => {
    if (readFor.current === grolterId) return;
    readFor.current = grolterId;
    // A list not cached yet is being read already.
    if (loaded) reload();
  }, [grolterId, loaded, reload]);
  return read.data;
}
