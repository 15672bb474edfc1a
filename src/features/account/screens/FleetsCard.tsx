/** The fleets card: how many stores the driver delivers for and is invited by, and each of them. */

import { memo } from 'react';
import { Text, View } from 'react-native';

import { connectionTexts } from '@/core/ui/connectionTexts';
import { startAligned } from '@/core/ui/direction';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { StatusChip } from '@/core/ui/StatusChip';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { useTheme, withWeight } from '@/core/ui/theme';
import type { StoreMembership } from '@/features/account/storeMembership';
import { profileTexts } from './profileTexts';
import { useProfileStyles } from './profileStyles';
import { fleetCounts, fleetRows, membershipChip } from './profileView';

export function FleetsCard({
  memberships,
  known = true,
}: {
  memberships: readonly StoreMembership[];
  /** False while the memberships are unknown: neither counts nor "no fleet" are said then. */
  known?: boolean;
}) {
  const t = useTexts(profileTexts);
  const connection = useTexts(connectionTexts);
  const { palette, text } = useTheme();
  const styles = useProfileStyles();
  const counts = fleetCounts(memberships);
  const rows = fleetRows(memberships);
  return (
    <View testID="fleets-card" style={styles.card}>
      <Text testID="fleets-heading" accessibilityRole="header" aria-level={2} style={text.subtitle}>
        {known ? t.fleetsHeading(counts.active, counts.pending) : t.fleetsHeadingUnknown}
      </Text>
      {!known && rows.length === 0 ? (
        <Text style={[text.body, { color: palette.secondaryText }]}>
          {connection.storesUnknown}
        </Text>
      ) : rows.length === 0 ? (
        <Text style={[text.body, { color: palette.secondaryText }]}>{t.noFleets}</Text>
      ) : (
        rows.map((m, i) => <FleetRow key={`${m.id}-${i}`} membership={m} />)
      )}
    </View>
  );
}

const FleetRow = memo(function FleetRow({ membership }: { membership: StoreMembership }) {
  const t = useTexts(profileTexts);
  const { text } = useTheme();
  const styles = useProfileStyles();
  const align = startAligned(useIsRightToLeft());
  return (
    <View testID={`fleet-row-${membership.tenantId}`} style={styles.row}>
      <StoreAvatar
        storeName={membership.tenantName}
        brandColour={membership.brandColor}
        logoUrl={membership.logoUrl}
        size={36}
      />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={[withWeight(text.body, '600'), align]}>
          {membership.tenantName}
        </Text>
        {membership.tenantAddress !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[text.caption, align]}>
            {membership.tenantAddress}
          </Text>
        ) : null}
      </View>
      <View>
        <StatusChip {...membershipChip(membership, t)} />
      </View>
    </View>
  );
});
