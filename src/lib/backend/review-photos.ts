// Review (and suggestion) photos: shrunk on the phone, uploaded to the
// `place-photos` bucket as "<owner>/<group>/<index>.jpg", stored in rows as
// those paths and signed for display in one batch per read.
import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { supabase } from '../supabase';

export const REVIEW_PHOTO_BUCKET = 'place-photos';
export const SIGNED_URL_SECONDS = 3600;
const TARGET_WIDTH = 1920;
const JPEG_QUALITY = 0.8;

const WEB_URL = /^https?:\/\//i;
const LAST_SEGMENT = /^[0-2]\.jpg$/;

export function isWebPhotoUrl(reference: string): boolean {
  return WEB_URL.test(reference);
}

/** A stored path that this app could have written: "<owner>/<group>/<0-2>.jpg", nothing that climbs out. */
export function isStoragePhotoPath(reference: string): boolean {
  if (reference.includes('..')) return false;
  const segments = reference.split('/');
  return (
    segments.length === 3 &&
    segments[0].length > 0 &&
    segments[1].length > 0 &&
    LAST_SEGMENT.test(segments[2])
  );
}

export function photoPath(ownerId: string, group: string, index: number): string {
  return `${ownerId}/${group}/${index}.jpg`;
}

/** The failure of a picture that could not be re-encoded: it never joins a review. */
export const PHOTO_NOT_REENCODED = 'review_photo_not_reencoded';

/**
 * Resizes to 1,920 px wide (height follows) and re-encodes as JPEG 0.8, which also drops what
 * the original carries (its position among it). Fails with "review_photo_not_reencoded" when
 * that cannot be done: the picture as picked, of any size or format, is never sent.
 */
export async function compressPhoto(uri: string): Promise<string> {
  let saved: { uri?: unknown } | null | undefined;
  try {
    const rendered = await ImageManipulator.manipulate(uri).resize({ width: TARGET_WIDTH }).renderAsync();
    saved = await rendered.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  } catch {
    saved = null;
  }
  const output = saved?.uri;
  if (typeof output !== 'string' || output === '' || output === uri) throw new Error(PHOTO_NOT_REENCODED);
  return output;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: Record<string, number> = Object.fromEntries([...BASE64_ALPHABET].map((c, i) => [c, i]));

/** Decodes standard base64 (padding and line breaks tolerated). */
export function base64ToBytes(input: string): Uint8Array {
  const clean = input.replace(/[\s=]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (const char of clean) {
    const value = BASE64_VALUES[char];
    if (value === undefined) throw new Error('invalid_base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}

/** The bytes of a local file, ready for a storage upload. */
export async function readUploadBody(uri: string): Promise<ArrayBuffer> {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  const bytes = base64ToBytes(base64);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Uploads one photo (overwriting) and answers its storage path, or null on any failure. */
export async function uploadReviewPhoto(
  uri: string,
  ownerId: string,
  group: string,
  index: number,
): Promise<string | null> {
  try {
    const path = photoPath(ownerId, group, index);
    const body = await readUploadBody(uri);
    const { error } = await supabase.storage
      .from(REVIEW_PHOTO_BUCKET)
      .upload(path, body, { contentType: 'image/jpeg', upsert: true });
    return error ? null : path;
  } catch {
    return null;
  }
}

/**
 * Maps each usable reference to a URL that can be shown: web URLs as they are,
 * storage paths signed for an hour in a single request (each distinct path
 * once). References that cannot be resolved are absent from the map.
 */
export async function resolveReviewPhotoUrls(references: readonly string[]): Promise<Map<string, string>> {
  const resolved = new Map<string, string>();
  const toSign: string[] = [];
  const seen = new Set<string>();
  for (const reference of references) {
    if (typeof reference !== 'string' || seen.has(reference)) continue;
    seen.add(reference);
    if (isWebPhotoUrl(reference)) resolved.set(reference, reference);
    else if (isStoragePhotoPath(reference)) toSign.push(reference);
  }
  if (toSign.length === 0) return resolved;

  const { data, error } = await supabase.storage.from(REVIEW_PHOTO_BUCKET).createSignedUrls(toSign, SIGNED_URL_SECONDS);
  if (error || !Array.isArray(data)) return resolved;
  const wanted = new Set(toSign);
  for (const entry of data) {
    if (!entry || entry.error || typeof entry.path !== 'string' || !wanted.has(entry.path)) continue;
    if (typeof entry.signedUrl === 'string' && entry.signedUrl.length > 0) resolved.set(entry.path, entry.signedUrl);
  }
  return resolved;
}
