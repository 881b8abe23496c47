// The body of the shell's own full screens (a crash caught, an unknown address): the
// mascot, the screen's one heading, a line and one action, centred in the frame.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Button, Text } from '../kit';
import { CatMark, type MascotPose } from '../mascot';
import { Screen } from './Screen';

export interface ShellNoticeProps {
  pose: MascotPose;
  title: string;
  body?: string;
  action: { label: string; onPress: () => void };
  /** An alert is read out at once: a crash says so; an unknown address is a plain page. */
  alert?: boolean;
  testID?: string;
}

export function ShellNotice({ pose, title, body, action, alert = false, testID }: ShellNoticeProps) {
  const { spacing } = useTheme();
  return (
    <Screen testID={testID} edges={['top', 'bottom']}>
      <View style={[styles.centre, { padding: spacing.xl, gap: spacing.base }]}>
        <CatMark pose={pose} size={112} />
        <View accessible={alert} role={alert ? 'alert' : undefined} style={[styles.texts, { gap: spacing.sm }]}>
          <Text role="heading" aria-level={1} preset="h2" align="center">
            {title}
          </Text>
          {body !== undefined ? (
            <Text preset="body" tone="secondary" align="center">
              {body}
            </Text>
          ) : null}
        </View>
        <Button label={action.label} onPress={action.onPress} variant="secondary" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center', maxWidth: 320 },
});
