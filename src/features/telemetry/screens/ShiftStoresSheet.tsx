/**
 * The shift stores sheet: which active stores the driver takes orders from during this shift. A
 * modal sheet over a 48 % black dim, in over 320 ms and out over 240 ms (at once with reduced
 * motion). It follows the session and the shift while open, and every tick takes effect at once;
 * "Save & Apply" only closes it.
 */

import { useMemo } from 'react';
import { Animated, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { valueOrPrevious } from '@/core/registry';
import { useRead, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { textStart } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { spaceProps } from '@/core/ui/keys';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { useMessageBarAbove } from '@/core/ui/MessageBar';
import { ModalLayer, riseIn, SHEET_MOTION, useModalPresence } from '@/core/ui/ModalLayer';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { themedStyles } from '@/core/ui/themedStyles';
import { useTheme, withWeight } from '@/core/ui/theme';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import { shiftTexts } from '@/features/telemetry/shiftTexts';
import { storeRows, type StoreRow } from './shiftScreenRules';

/** The sheet takes at most this share of the window's height; its list scrolls beyond. */
const MAX_HEIGHT_SHARE = 0.85;

export interface ShiftStoresSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

export function ShiftStoresSheet({ visible, onClose }: ShiftStoresSheetProps) {
  const { mounted, progress } = useModalPresence(visible, SHEET_MOTION);
  const measure = useMessageBarAbove(mounted);
  const t = useTexts(shiftTexts);
  if (!mounted) return null;
  return (
    <ModalLayer progress={progress} label={t.sheetTitle} onRequestClose={onClose}>
      {/* A sheet on its way out takes no more ticks. */}
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        onLayout={measure}
        style={riseIn(progress, 40)}
      >
        <SheetBody onClose={onClose} />
      </Animated.View>
    </ModalLayer>
  );
}

function SheetBody({ onClose }: { onClose: () => void }) {
  const auth = useWatch(AuthControllerEntry);
  const shiftState = useWatch(ShiftControllerEntry);
  const shift = useRead(ShiftControllerEntry);
  const t = useTexts(shiftTexts);
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const session = valueOrPrevious(auth) ?? null;
  const rows = useMemo(
    () => storeRows(session, shiftState.selectedStoreIds),
    [session, shiftState.selectedStoreIds],
  );

  return (
    <View
      testID="shift-stores-sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { maxHeight: Math.round(height * MAX_HEIGHT_SHARE) }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" aria-level={2} numberOfLines={2} style={styles.title}>
          {t.sheetTitle}
        </Text>
        <Button
          testID="shift-stores-select-all"
          variant="text"
          fullWidth={false}
          label={t.selectAll}
          onPress={() => shift.selectStores(rows.map((row) => row.tenantId))}
          style={styles.selectAll}
        />
      </View>
      <Text style={styles.instruction}>{t.sheetInstruction}</Text>
      {rows.length === 0 ? (
        <Text testID="shift-stores-empty" style={styles.empty}>
          {t.sheetEmpty}
        </Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {rows.map((row) => (
            <StoreRowView
              key={row.tenantId}
              row={row}
              onToggle={() => shift.toggleStore(row.tenantId)}
            />
          ))}
        </ScrollView>
      )}
      <Button testID="shift-stores-apply" label={t.sheetButton} onPress={onClose} />
    </View>
  );
}

function StoreRowView({ row, onToggle }: { row: StoreRow; onToggle: () => void }) {
  const { palette } = useTheme();
  const styles = useStyles();
  const align = textStart(useIsRightToLeft());
  return (
    <Pressable
      testID="shift-store-row"
      accessibilityRole="checkbox"
      accessibilityLabel={row.name}
      aria-checked={row.checked}
      {...spaceProps(onToggle)}
      onPress={onToggle}
      style={({ pressed }) => [
        styles.row,
        { borderColor: row.checked ? palette.accent : palette.divider },
        pressed ? styles.rowPressed : null,
      ]}
    >
      <Icon
        name={row.checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={row.checked ? palette.accent : palette.secondaryText}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={[styles.storeName, align]}>
          {row.name}
        </Text>
        {row.address ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.address, align]}>
            {row.address}
          </Text>
        ) : null}
      </View>
      <StoreAvatar
        storeName={row.name}
        logoUrl={row.logoUrl}
        brandColour={row.brandColour}
        size={36}
      />
    </Pressable>
  );
}

const useStyles = themedStyles(({ palette, text }) => ({
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    gap: 12,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...text.title, flex: 1 },
  selectAll: { minHeight: 48, paddingHorizontal: 8 },
  instruction: { ...text.body, color: palette.secondaryText },
  empty: {
    ...text.body,
    color: palette.secondaryText,
    textAlign: 'center',
    paddingVertical: 24,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: palette.surface,
  },
  rowPressed: { backgroundColor: palette.surfaceVariant },
  rowText: { flex: 1, gap: 2 },
  storeName: withWeight(text.body, '600'),
  address: { ...text.caption },
}));
