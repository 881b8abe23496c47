// One picture of the photo library for a suggestion, compressed: nothing stores it, so the
// web page's file input serves as well as the phone's library.
import * as ImagePicker from 'expo-image-picker';

import { compressPhoto } from '../../lib/backend/review-photos';

/** The compressed picture's URI; null when refused, cancelled or failed, all without a word. */
export async function pickSuggestionPhoto(): Promise<string | null> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    if (typeof uri !== 'string' || uri === '') return null;
    return await compressPhoto(uri);
  } catch {
    return null;
  }
}
