// The explore collections outside the home: the list of carnets, and one carnet's places
// with the grolter's match score and distance. Both wait for the flag of the explore mode.
import { View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { Text } from '../kit';
import { paramOnce } from '../shell/links';
import { BackButton, Screen } from '../shell/Screen';
import { ExploreCollectionBody } from './ExploreCollectionBody';
import { ExploreCollections } from './ExploreCollections';
import { FlagGate } from './FeatureLoading';
import { themedStyles } from './themed-styles';

function ExploreList() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Screen surface="subtle" banner={false}>
      <View style={styles.back}>
        <BackButton />
      </View>
      <Screen.Content padded={false} contentContainerStyle={styles.body}>
        <Text role="heading" aria-level={1} preset="h1" style={styles.title}>
          {t('home.interfaces.selections.title')}
        </Text>
        <ExploreCollections />
      </Screen.Content>
    </Screen>
  );
}

export function ExploreScreen() {
  return (
    <FlagGate flag="mode-explore">
      <ExploreList />
    </FlagGate>
  );
}

export function ExploreCollectionScreen() {
  // A repeated slug names no carnet.
  const slug = paramOnce(useLocalSearchParams().slug);
  return (
    <FlagGate flag="mode-explore">
      <ExploreCollectionBody slug={slug} />
    </FlagGate>
  );
}

const useStyles = themedStyles(({ spacing }) => ({
  back: { paddingHorizontal: spacing.lg, alignItems: 'flex-start' },
  body: { gap: spacing.base, paddingBottom: spacing['2xl'] },
  title: { paddingHorizontal: spacing.lg },
}));
