// The underlined link to suggest a missing place, while suggestions are on and their screen
// is in the build.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useFlag } from '../../lib/stores/flags-store';
import { Tap, Text } from '../kit';
import { useRouteFiles } from '../discovery/route-files';
import { suggestPlaceHref } from '../shell/links';

export function SuggestPlaceLink({ label }: { label: string }) {
  const router = useRouter();
  const on = useFlag('suggestions-lieux');
  const built = useRouteFiles().has('suggest-place');
  if (!on || !built) return null;
  return (
    <Tap role="button" aria-label={label} onPress={() => router.push(suggestPlaceHref)} style={styles.link}>
      <Text tone="accent" align="center" style={styles.underline}>
        {label}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'center', justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
