// One picture of the menu, from the camera or the photo library: the permission first, then
// the picker at full quality.
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';
export type PickedPhoto = { kind: 'picked'; uri: string } | { kind: 'denied' } | { kind: 'cancelled' };

/** Fails when the permission request or the picker fails. */
export async function pickContributionPhoto(source: PhotoSource): Promise<PickedPhoto> {
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? { kind: 'picked', uri } : { kind: 'cancelled' };
}
