// One square picture for the avatar, from the camera or the photo library, after its permission.
import * as ImagePicker from 'expo-image-picker';

export type AvatarSource = 'camera' | 'gallery';

export type PickedAvatar =
  | { kind: 'picked'; uri: string }
  | { kind: 'cancelled' }
  /** `canAskAgain` false: only the system settings can give the permission back. */
  | { kind: 'denied'; canAskAgain: boolean };

/** Fails when the permission request or the picker fails. */
export async function pickAvatarPicture(source: AvatarSource): Promise<PickedAvatar> {
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (permission?.status !== 'granted') return { kind: 'denied', canAskAgain: permission?.canAskAgain !== false };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const uri = result?.canceled ? undefined : result?.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? { kind: 'picked', uri } : { kind: 'cancelled' };
}
