/**
 * `OfflineBanner`: says plainly, on the page that shows it, that the server cannot be reached; it
 * goes by itself once a call is answered again. Nothing is drawn while the server answers.
 */

import type { StyleProp, ViewStyle } from 'react-native';

import { ServerReachabilityEntry } from '@/core/http/apiClient';
import { useWatch } from '@/core/registry/react';
import { connectionTexts } from './connectionTexts';
import { useTexts } from './language';
import { NoticeStrip } from './NoticeStrip';

export function OfflineBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const reach = useWatch(ServerReachabilityEntry);
  const t = useTexts(connectionTexts);
  if (reach !== 'unreachable') return null;
  return (
    <NoticeStrip
      testID="offline-banner"
      icon="warning"
      tone="warning"
      text={t.offline}
      style={[{ marginHorizontal: 12, marginVertical: 6 }, style]}
    />
  );
}
