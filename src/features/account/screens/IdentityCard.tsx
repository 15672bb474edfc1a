/**
 * The identity card of the profile page: the driver's avatar (with the verified badge), name and
 * phone, the edit-name entry, and the two identifiers a store manager needs to invite him, each
 * in a row that copies it.
 */

import { Pressable, Text, View } from 'react-native';

import { IconButton } from '@/core/ui/Button';
import { ltrText, startAligned, webDir } from '@/core/ui/direction';
import { Icon, type IconName } from '@/core/ui/Icon';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { useTheme, withWeight } from '@/core/ui/theme';
import type { DriverProfile } from '@/features/account/driverProfile';
import { profileTexts } from './profileTexts';
import { useProfileStyles } from './profileStyles';
import { identityName } from './profileView';

export interface IdentityCardProps {
  readonly profile: DriverProfile | null;
  readonly onEditName: () => void;
  readonly onCopy: (value: string) => void;
}

export function IdentityCard({ profile, onEditName, onCopy }: IdentityCardProps) {
  const t = useTexts(profileTexts);
  const { palette, text, tabular } = useTheme();
  const styles = useProfileStyles();
  const rightToLeft = useIsRightToLeft();
  const phone = profile?.phone ?? '';
  const courierId = profile?.courierId ?? '';
  return (
    <View testID="identity-card" style={styles.card}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Icon name="two-wheeler" size={26} color={palette.highlight} />
          {profile?.isEmailVerified ? (
            <View
              testID="verified-badge"
              accessible
              accessibilityRole="image"
              accessibilityLabel={t.verified}
              // At the bottom end corner: the layout's direction, not the platform's, decides.
              style={[styles.verifiedBadge, rightToLeft ? { left: -2 } : { right: -2 }]}
            >
              <Icon name="verified" size={16} color={palette.success} />
            </View>
          ) : null}
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text
            testID="identity-name"
            numberOfLines={2}
            style={[text.title, startAligned(rightToLeft)]}
          >
            {identityName(profile, t.fallbackName)}
          </Text>
          {phone !== '' ? (
            <Text
              testID="identity-phone"
              style={[tabular.caption, { writingDirection: 'ltr', alignSelf: 'flex-start' }]}
              {...webDir('ltr')}
            >
              {ltrText(phone)}
            </Text>
          ) : null}
        </View>
        {profile ? (
          <IconButton
            testID="edit-name-button"
            icon="edit"
            tooltip={t.editName}
            onPress={onEditName}
          />
        ) : null}
      </View>
      <View style={styles.divider} />
      {courierId !== '' ? (
        <View style={{ gap: 6 }}>
          <Text style={text.caption}>{t.courierIdLabel}</Text>
          <CopyRow
            testID="copy-courier-id"
            icon="badge"
            value={courierId}
            tooltip={t.copyCourierId}
            onCopy={onCopy}
          />
        </View>
      ) : null}
      <View style={{ gap: 6 }}>
        <Text style={text.caption}>{t.emailLabel}</Text>
        <CopyRow
          testID="copy-email"
          icon="mail"
          value={profile?.email ?? ''}
          tooltip={t.copyEmail}
          onCopy={onCopy}
        />
        <Text style={text.caption}>{t.emailNote}</Text>
      </View>
    </View>
  );
}

/** A value in one tappable box that copies it; disabled when the value is empty. */
function CopyRow({
  icon,
  value,
  tooltip,
  onCopy,
  testID,
}: {
  icon: IconName;
  value: string;
  tooltip: string;
  onCopy: (value: string) => void;
  testID: string;
}) {
  const { palette, tabular } = useTheme();
  const styles = useProfileStyles();
  const rightToLeft = useIsRightToLeft();
  const empty = value === '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={empty ? tooltip : `${tooltip}, ${value}`}
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPress={() => onCopy(value)}
      style={({ pressed }) => [styles.copyRow, { opacity: empty ? 0.55 : pressed ? 0.85 : 1 }]}
    >
      <Icon name={icon} size={20} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          withWeight(tabular.body, '600'),
          { flex: 1, writingDirection: 'ltr', textAlign: rightToLeft ? 'right' : 'left' },
        ]}
        {...webDir('ltr')}
      >
        {value}
      </Text>
      <Icon name="content-copy" size={20} color={palette.highlight} />
    </Pressable>
  );
}
