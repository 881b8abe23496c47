// The grolter's one picture: shrunk on the phone, stored at "<id>/avatar.jpg" in the
// `avatars` bucket, and kept in the record as its public address with a version mark, so
// every change is a new address. None of these throws.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { readUploadBody } from '../../lib/backend/review-photos';
import { supabase } from '../../lib/supabase';

export const AVATAR_BUCKET = 'avatars';
export const AVATAR_WIDTH = 512;
export const AVATAR_QUALITY = 0.8;
/** A re-encoded 512-wide picture is far below this; anything above is not sent. */
export const AVATAR_MAX_BYTES = 5_242_880;

export function avatarPath(grolterId: string): string {
  return `${grolterId}/avatar.jpg`;
}

/** A 512-wide JPEG copy (smaller ones are brought up to it); the picture as given when that fails. */
export async function compressAvatar(uri: string): Promise<string> {
  try {
    const rendered = await ImageManipulator.manipulate(uri).resize({ width: AVATAR_WIDTH }).renderAsync();
    // A page's picture address lasts only as long as the page: the web keeps the picture itself.
    const web = Platform.OS === 'web';
    const saved: { uri?: unknown; base64?: unknown } | null | undefined = await rendered.saveAsync({
      compress: AVATAR_QUALITY,
      format: SaveFormat.JPEG,
      base64: web,
    });
    if (web && typeof saved?.base64 === 'string' && saved.base64 !== '') return `data:image/jpeg;base64,${saved.base64}`;
    return typeof saved?.uri === 'string' && saved.uri !== '' ? saved.uri : uri;
  } catch {
    return uri;
  }
}

/** The uploaded picture's public address with "?v=" and the upload time, or null. */
export async function uploadAvatar(uri: string, grolterId: string): Promise<string | null> {
  try {
    const path = avatarPath(grolterId);
    const body = await readUploadBody(uri);
    if (body.byteLength === 0 || body.byteLength > AVATAR_MAX_BYTES) return null;
    const bucket = supabase.storage.from(AVATAR_BUCKET);
    const { error } = await bucket.upload(path, body, { contentType: 'image/jpeg', upsert: true });
    if (error) return null;
    const address = bucket.getPublicUrl(path).data?.publicUrl;
    if (typeof address !== 'string' || address === '') return null;
    return `${address}?v=${Date.now()}`;
  } catch {
    return null;
  }
}
