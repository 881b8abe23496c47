// Whether the phone has an app for "geo:" links.
import { Linking } from 'react-native';

export function canOpenGeoLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
