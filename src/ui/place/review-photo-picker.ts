// One picture from the photo library for a review: asks the permission, then the picker.
import * as ImagePicker from 'expo-image-picker';

export type PickedReviewPhoto = { kind: 'picked'; uri: string } | { kind: 'denied' } | { kind: 'cancelled' };

/** The phone keeps a picked photo in the draft's folder. */
export const canPickReviewPhoto = true;

/** Fails when the permission request or the picker fails. */
export async function pickReviewPhoto(): Promise<PickedReviewPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? { kind: 'picked', uri } : { kind: 'cancelled' };
}
