/**
 * The update sheet: a modal bottom sheet over a 48 % black barrier that slides in over 320 ms and
 * out over 240 ms (at once with reduced motion). An optional sheet closes with "Later", a tap on
 * the barrier, a drag down or the back action; a mandatory one with none of them, and on the web
 * it also holds the browser's back button.
 */

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { debugLog } from '@/core/debugLog';
import { ClipboardEntry, UrlLauncherEntry } from '@/core/device/entries';
import { useRead } from '@/core/registry/react';
import { Animated } from '@/core/ui/animated';
import { Button } from '@/core/ui/Button';
import { ltrText, LtrView, webDir } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useTexts } from '@/core/ui/language';
import { MessageBarView, useMessageBarAbove } from '@/core/ui/MessageBar';
import { ModalLayer, SHEET_MOTION, useModalPresence } from '@/core/ui/ModalLayer';
import { easing, INCOMING_CURVE, MESSAGE_BAR_MS, motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme, withWeight, type Theme } from '@/core/ui/theme';
import { UpdateSettingsEntry } from '@/features/update/entries';
import type { UpdateSheetRequest } from '@/features/update/updatePrompter';
import {
  errorBox,
  openDownloadPage,
  openPackageLink,
  updateSheetModel,
  type OpenOutcome,
  type UpdateSheetModel,
} from '@/features/update/updateSheetLogic';
import { updateTexts } from '@/features/update/updateTexts';
import { holdBackNavigation } from '@/platform/backNavigation';

/** A drag further than this share of the sheet's height, or a fast flick, closes it. */
const DRAG_CLOSE_SHARE = 0.3;
const FLICK_VELOCITY = 1;

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface UpdateSheetProps {
  readonly request: UpdateSheetRequest;
  /** Called once the sheet has slid out. */
  readonly onClosed: () => void;
}

export function UpdateSheet({ request, onClosed }: UpdateSheetProps) {
  const settings = useRead(UpdateSettingsEntry);
  const reducedMotion = useReducedMotion();
  const { height: windowHeight } = useWindowDimensions();
  const model = useMemo(() => updateSheetModel(request, settings), [request, settings]);
  const { mandatory } = model;
  const t = useTexts(updateTexts);
  const [visible, setVisible] = useState(true);
  const { mounted, progress } = useModalPresence(visible, SHEET_MOTION, { onClosed });
  const measure = useMessageBarAbove(mounted);
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);

  // The browser's back button must not leave a screen that a mandatory update blocks.
  useEffect(() => (mandatory ? holdBackNavigation() : undefined), [mandatory]);

  const close = useMemo(() => (mandatory ? () => undefined : () => setVisible(false)), [mandatory]);

  const dragHandlers = useMemo(() => {
    if (mandatory) return null;
    const settle = () =>
      Animated.timing(drag, {
        toValue: 0,
        duration: motionDuration(SHEET_MOTION.exitMs, reducedMotion),
        easing: easing(INCOMING_CURVE),
        useNativeDriver: false,
      }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > sheetHeight * DRAG_CLOSE_SHARE || g.vy > FLICK_VELOCITY) close();
        else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }, [mandatory, drag, close, reducedMotion, sheetHeight]);

  const translateY = useMemo(
    () =>
      Animated.add(
        progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
        drag,
      ),
    [progress, drag, windowHeight],
  );

  if (!mounted) return null;
  return (
    <ModalLayer
      progress={progress}
      label={model.mandatory ? t.mandatoryTitle : t.optionalTitle}
      onRequestClose={close}
      barrierTestID="update-sheet-barrier"
      barrierHidden
    >
      {/* It slides in from below the window, without fading. */}
      <Animated.View
        onLayout={(e) => {
          setSheetHeight(e.nativeEvent.layout.height);
          measure(e);
        }}
        style={{
          width: '100%',
          maxWidth: 560,
          maxHeight: windowHeight * 0.92,
          alignSelf: 'center',
          transform: [{ translateY }],
        }}
      >
        <SheetBody model={model} dragHandlers={dragHandlers} onLater={close} />
      </Animated.View>
    </ModalLayer>
  );
}

function useSheetStyles(theme: Theme) {
  return useMemo(() => {
    const { palette } = theme;
    return StyleSheet.create({
      body: { flexShrink: 1 },
      sheet: {
        flexShrink: 1,
        backgroundColor: palette.surface,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingHorizontal: 20,
        paddingBottom: 24,
      },
      handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
      handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.strongBorder },
      // The header stays; what scrolls below it passes under a divider, clear of its texts.
      header: {
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingTop: 14,
        paddingBottom: 12,
        borderBottomWidth: 1,
        borderBottomColor: palette.divider,
      },
      badge: {
        width: 44,
        height: 44,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
      },
      scroll: { flexGrow: 0, flexShrink: 1 },
      content: { gap: 14, paddingTop: 16 },
      versionLine: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: 8,
        paddingVertical: 10,
        paddingHorizontal: 12,
        borderRadius: 12,
        backgroundColor: palette.surfaceVariant,
      },
      box: {
        borderRadius: 12,
        borderWidth: 1,
        borderColor: palette.divider,
        backgroundColor: palette.surfaceVariant,
        padding: 12,
        gap: 6,
      },
      notes: { maxHeight: 176 },
      checksumTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
      errorBox: {
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        borderRadius: 12,
        backgroundColor: palette.errorBackground,
        padding: 12,
      },
      later: {
        minHeight: 48,
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
      },
      snack: { position: 'absolute', left: 0, right: 0, bottom: '100%', height: 96 },
    });
  }, [theme]);
}

function SheetBody({
  model,
  dragHandlers,
  onLater,
}: {
  model: UpdateSheetModel;
  dragHandlers: object | null;
  onLater: () => void;
}) {
  const theme = useTheme();
  const { palette, text, tabular } = theme;
  const styles = useSheetStyles(theme);
  const t = useTexts(updateTexts);
  const settings = useRead(UpdateSettingsEntry);
  const launcher = useRead(UrlLauncherEntry);
  const clipboard = useRead(ClipboardEntry);
  const [message, setMessage] = useState<string | null>(null);
  const [copied, setCopied] = useState(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(0), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const report = (outcome: OpenOutcome) => {
    if (!live.current) return;
    if (outcome === 'opened') setMessage(null);
    else if (outcome === 'unsafe') setMessage(t.linkUnavailable);
    else setMessage(t.browserFailure(model.site));
  };
  const updateNow = async () =>
    report(await openPackageLink(launcher, model.apkUrl, settings.downloadHost));
  const visitPage = async () => report(await openDownloadPage(launcher, settings.webSiteHost));
  const copyChecksum = async (checksum: string) => {
    try {
      await clipboard.copy(checksum);
      if (live.current) setCopied((n) => n + 1);
    } catch (error) {
      debugLog('Checksum copy warning: ', error);
    }
  };

  const box = errorBox(message, model.linkSafe);
  const tone = model.mandatory
    ? { icon: 'warning' as const, colour: palette.warning, background: palette.warningBackground }
    : {
        icon: 'system-update' as const,
        colour: palette.accent,
        background: palette.highlightBackground,
      };

  return (
    <View style={styles.body}>
      {copied ? (
        <View pointerEvents="box-none" style={styles.snack}>
          <MessageBarView key={copied} text={t.copied} tone="success" />
        </View>
      ) : null}
      <View
        testID="update-sheet"
        {...({ dataSet: { kind: model.mandatory ? 'mandatory' : 'optional' } } as object)}
        style={styles.sheet}
      >
        <View {...(dragHandlers ?? {})}>
          {dragHandlers ? (
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
          ) : null}
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: tone.background }]}>
              <Icon name={tone.icon} size={22} color={tone.colour} />
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <Text accessibilityRole="header" aria-level={2} style={text.subtitle}>
                {model.mandatory ? t.mandatoryTitle : t.optionalTitle}
              </Text>
              <Text style={[text.caption, { fontSize: 13.5, lineHeight: 19 }]}>
                {model.mandatory ? t.mandatorySubtitle : t.optionalSubtitle}
              </Text>
            </View>
          </View>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <LtrView style={styles.versionLine}>
            <Text testID="update-installed-version" style={tabular.label}>
              {ltrText(model.installed)}
            </Text>
            {/* Highlight, not accent: accent text on the dark surface reads at 3.5:1 only. */}
            <Icon name="arrow-forward" size={16} color={palette.highlight} />
            <Text
              testID="update-latest-version"
              style={[withWeight(tabular.label, '700'), { color: palette.highlight }]}
            >
              {ltrText(model.latest)}
            </Text>
          </LtrView>
          {model.checksum ? (
            <ChecksumBox
              checksum={model.checksum}
              label={t.checksumLabel}
              style={styles}
              onPress={(checksum) => void copyChecksum(checksum)}
            />
          ) : null}
          {model.releaseNotes ? (
            <View testID="update-release-notes" style={styles.box}>
              {/* Long notes scroll inside their box, so the buttons stay in view. */}
              <ScrollView style={styles.notes} nestedScrollEnabled>
                <Text style={[text.body, { writingDirection: 'auto' }]} {...webDir('auto')}>
                  {model.releaseNotes}
                </Text>
              </ScrollView>
            </View>
          ) : null}
          {box ? (
            <View
              testID="update-error-box"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={styles.errorBox}
            >
              <Icon name="error-outline" size={18} color={palette.error} />
              <Text style={[text.label, { flex: 1, color: palette.error }]}>
                {box.kind === 'message' ? box.text : t.linkUnavailable}
              </Text>
            </View>
          ) : null}
          {model.linkSafe ? (
            <>
              <Button
                testID="update-now-button"
                icon="file-download"
                label={t.updateNow}
                onPress={() => void updateNow()}
              />
              <Button
                testID="download-page-button"
                variant="outlined"
                icon="open-in-browser"
                label={t.downloadPage(model.site)}
                onPress={() => void visitPage()}
              />
            </>
          ) : (
            <Button
              testID="download-page-button"
              icon="open-in-browser"
              label={t.downloadPage(model.site)}
              onPress={() => void visitPage()}
            />
          )}
          {model.later ? (
            <Pressable
              testID="update-later-button"
              accessibilityRole="button"
              accessibilityLabel={t.later}
              onPress={onLater}
              style={({ pressed }) => [styles.later, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={[withWeight(text.label, '600'), { color: palette.secondaryText }]}>
                {t.later}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

function ChecksumBox({
  checksum,
  label,
  style,
  onPress,
}: {
  checksum: string;
  label: string;
  style: ReturnType<typeof useSheetStyles>;
  onPress: (checksum: string) => void;
}) {
  const { palette, text } = useTheme();
  return (
    <Pressable
      testID="update-checksum-box"
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${checksum}`}
      onPress={() => onPress(checksum)}
      style={({ pressed }) => [style.box, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={style.checksumTitle}>
        <Icon name="verified-user" size={15} color={palette.success} />
        <Text style={[withWeight(text.caption, '600'), { flex: 1, color: palette.text }]}>
          {label}
        </Text>
        <Icon name="content-copy" size={14} color={palette.secondaryText} />
      </View>
      <LtrView>
        <Text
          testID="update-checksum"
          selectable
          style={[text.caption, { fontFamily: MONOSPACE, color: palette.text, fontSize: 12 }]}
        >
          {checksum}
        </Text>
      </LtrView>
    </Pressable>
  );
}
