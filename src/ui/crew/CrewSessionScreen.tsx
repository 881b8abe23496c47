// One crew session: the lobby while it is open, the reveal once the host decided, the ended
// view when it is over or gone. The session lives in the crew store; see use-crew-session.
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { CrewEnded } from './CrewEnded';
import { CrewLobby } from './CrewLobby';
import { CrewReveal } from './CrewReveal';
import { useCrewStyles } from './crew-styles';
import { useCrewSession } from './use-crew-session';

export function CrewSessionScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useCrewStyles();
  const crew = useCrewSession(useRouteParam('id'));
  switch (crew.view) {
    case 'spinner':
      return (
        <Screen fallback={HOME_HREF}>
          <View style={styles.centre}>
            <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
          </View>
        </Screen>
      );
    case 'ended':
      return <CrewEnded onBack={crew.leave} />;
    case 'reveal':
      return crew.winner ? (
        <CrewReveal
          winner={crew.winner}
          onSeePlace={() => crew.openPlace(crew.winner!.place_id)}
          onGroltThere={crew.groltThere}
          onShare={crew.shareResult}
          onBack={crew.leave}
        />
      ) : null;
    default:
      return <CrewLobby crew={crew} />;
  }
}
