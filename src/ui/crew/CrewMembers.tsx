// Who is in the session, in joining order, with the hints for a crew alone or without host.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CrewMember } from '../../lib/model/records';
import { Text } from '../kit';
import { GrolterAvatar } from '../widgets';
import type { CrewRoles } from './crew-rules';
import { useCrewStyles } from './crew-styles';

/**
 * Draws the members in the order they are given, without sorting, so the joining order is up to
 * the caller. The count comes from the same list and can't disagree with the avatars. The two
 * hints are decided apart by roles and may show together: one for a crew alone, one for a missing
 * host, which is withheld from a viewer who is the host. The grolter id is the row key, so each
 * member may appear only once.
 */
export function CrewMembers({ members, roles }: { members: readonly CrewMember[]; roles: CrewRoles }) {
  const { t } = useTranslation();
  const styles = useCrewStyles();
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Text role="heading" aria-level={2} preset="h3" style={styles.grow}>
          {t('crew.members_title')}
        </Text>
        <Text preset="small" tone="secondary">
          {t('crew.members_count', { count: members.length })}
        </Text>
      </View>
      <View style={styles.members}>
        {members.map((member) => (
          <View key={member.grolter_id} style={styles.member}>
            <GrolterAvatar url={member.avatar_url} size={40} />
            <Text preset="small" numberOfLines={1}>
              {member.display_name}
            </Text>
          </View>
        ))}
      </View>
      {roles.alone ? (
        <Text preset="small" tone="secondary">
          {t('crew.alone_hint')}
        </Text>
      ) : null}
      {roles.hostGone && !roles.isHost ? (
        <Text preset="small" tone="warning">
          {t('crew.host_left')}
        </Text>
      ) : null}
    </View>
  );
}
