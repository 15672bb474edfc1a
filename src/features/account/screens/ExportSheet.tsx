/**
 * The personal-data export sheet: the counts of stores, settlements and deliveries, the whole
 * export as JSON text (left to right, selectable, scrolling within 260) and a copy of it.
 */

import { Platform, ScrollView, Text, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { webDir } from '@/core/ui/direction';
import { useTexts } from '@/core/ui/language';
import { ModalSheet } from '@/core/ui/ModalSheet';
import { useTheme } from '@/core/ui/theme';
import type { DataExportCounts } from '@/features/account/dataExport';
import { profileTexts } from './profileTexts';
import { useProfileStyles } from './profileStyles';

export interface ExportView {
  readonly counts: DataExportCounts;
  readonly json: string;
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function ExportSheet({
  view,
  visible,
  onRequestClose,
  onClosed,
  onCopy,
}: {
  view: ExportView | null;
  visible: boolean;
  onRequestClose: () => void;
  onClosed: () => void;
  onCopy: (text: string) => void;
}) {
  const t = useTexts(profileTexts);
  const { palette, text, tabular } = useTheme();
  const styles = useProfileStyles();
  return (
    <ModalSheet
      testID="export-sheet"
      label={t.exportTitle}
      visible={visible && view !== null}
      onRequestClose={onRequestClose}
      onClosed={onClosed}
    >
      {view ? (
        <>
          <Text accessibilityRole="header" aria-level={2} style={text.title}>
            {t.exportTitle}
          </Text>
          <Text style={[text.body, { color: palette.secondaryText }]}>{t.exportText}</Text>
          <View style={styles.tinted}>
            <Text testID="export-counts" style={[tabular.label, { color: palette.highlight }]}>
              {t.exportCounts(
                view.counts.memberships,
                view.counts.settlements,
                view.counts.deliveries,
              )}
            </Text>
          </View>
          <View style={styles.jsonBox}>
            {/* A tab stop of its own on the web, so that the arrow keys scroll the data. */}
            <ScrollView
              nestedScrollEnabled
              {...(Platform.OS === 'web'
                ? { tabIndex: 0, role: 'region', 'aria-label': t.exportTitle }
                : null)}
              contentContainerStyle={{ padding: 12 }}
            >
              <Text
                testID="export-json"
                selectable
                style={{
                  fontFamily: MONOSPACE,
                  fontSize: 12,
                  lineHeight: 17,
                  color: palette.text,
                  writingDirection: 'ltr',
                  textAlign: 'left',
                }}
                {...webDir('ltr')}
              >
                {view.json}
              </Text>
            </ScrollView>
          </View>
          <Button
            testID="copy-json-button"
            icon="content-copy"
            label={t.copyJson}
            onPress={() => onCopy(view.json)}
          />
          <Button
            testID="close-export-button"
            variant="text"
            label={t.close}
            onPress={onRequestClose}
          />
        </>
      ) : null}
    </ModalSheet>
  );
}
