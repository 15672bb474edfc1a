/**
 * The store invitations panel of the orders home: one card per pending invitation of the session,
 * with accept and decline. It takes no space without invitations. A change in the number of
 * invitations resizes the panel over 240 ms while the old and new lists cross-fade over 200 ms
 * (both at once with reduced motion).
 */

import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { useIsMounted, useViewShown } from '@/core/navigation/useViewShown';
import { valueOrPrevious } from '@/core/registry';
import { useRead, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { textStart } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useIsRightToLeft, useLanguage, useTexts } from '@/core/ui/language';
import { useMessageBar } from '@/core/ui/MessageBar';
import { easing, INCOMING_CURVE, motionDuration, OUTGOING_CURVE } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { surfaceCard } from '@/core/ui/surfaceCard';
import { useTheme, withWeight } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import type { StoreMembership } from '@/features/account/storeMembership';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import { isSameSession, pendingInvitations } from '@/features/auth/session';
import {
  inProgressAfter,
  invitationExpiryText,
  invitationOutcome,
  type InvitationAnswer,
} from './invitationRules';
import { invitationTexts } from './invitationTexts';

const RESIZE_MS = 240;
const FADE_MS = 200;
const EMPTY: readonly StoreMembership[] = [];

export function InvitationsPanel() {
  const value = useWatch(AuthControllerEntry);
  const auth = useRead(AuthControllerEntry);
  const shift = useRead(ShiftControllerEntry);
  const language = useRead(LanguageControllerEntry);
  const bar = useMessageBar();
  const viewShown = useViewShown();
  const isMounted = useIsMounted();
  const session = valueOrPrevious(value) ?? null;
  const invitations = useMemo(
    () => (session ? pendingInvitations(session.memberships) : EMPTY),
    [session],
  );
  const [inProgress, setInProgress] = useState<string | null>(null);
  // Answers under way, so that a card whose buttons came back cannot send its answer twice.
  const answering = useRef(new Set<string>());

  const answer = useCallback(
    async (invitation: StoreMembership, kind: InvitationAnswer) => {
      if (answering.current.has(invitation.id)) return;
      answering.current.add(invitation.id);
      setInProgress(invitation.id);
      const started = valueOrPrevious(auth.value) ?? null;
      let failure: { error: unknown } | null = null;
      try {
        if (kind === 'accept') {
          await auth.acceptInvitation(invitation.id);
          // The store joins this session's shift at once (not another driver's, after a sign-out).
          if (isSameSession(started, valueOrPrevious(auth.value) ?? null)) {
            shift.addStore(invitation.tenantId);
          }
        } else {
          await auth.declineInvitation(invitation.id);
        }
      } catch (error) {
        failure = { error };
      } finally {
        answering.current.delete(invitation.id);
      }
      if (viewShown()) {
        bar.show(invitationOutcome(kind, invitation.tenantName, failure, language.value));
      }
      if (isMounted()) setInProgress((current) => inProgressAfter(current, invitation.id));
    },
    [auth, bar, isMounted, language, shift, viewShown],
  );

  return (
    <CountSwitcher
      invitations={invitations}
      renderList={(list, live) => (
        <InvitationList
          invitations={list}
          inProgress={live ? inProgress : null}
          onAnswer={live ? answer : undefined}
        />
      )}
    />
  );
}

interface Slot {
  readonly id: number;
  readonly count: number;
  /** What a leaving list showed when it left. */
  readonly invitations: readonly StoreMembership[];
  readonly opacity: Animated.Value;
  readonly leaving: boolean;
}

/**
 * Keys the list by the number of invitations: a new number fades the new list in over the old
 * one, which fades out, while the panel's height follows the new list.
 */
function CountSwitcher({
  invitations,
  renderList,
}: {
  invitations: readonly StoreMembership[];
  renderList: (invitations: readonly StoreMembership[], live: boolean) => ReactNode;
}) {
  const reducedMotion = useReducedMotion();
  const count = invitations.length;
  const [slots, setSlots] = useState<Slot[]>(() => [
    { id: 0, count, invitations, opacity: new Animated.Value(1), leaving: false },
  ]);
  // The list as last drawn: what the list keeps showing while it leaves.
  const [drawn, setDrawn] = useState(invitations);
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(false);
  const lastHeight = useRef<number | null>(null);
  const fadeMs = motionDuration(FADE_MS, reducedMotion);

  if (drawn !== invitations) {
    setDrawn(invitations);
    if (drawn.length !== count) {
      const current = slots.find((s) => !s.leaving);
      const entering: Slot = {
        id: Math.max(...slots.map((s) => s.id)) + 1,
        count,
        invitations,
        opacity: new Animated.Value(fadeMs > 0 ? 0 : 1),
        leaving: false,
      };
      const leaving =
        fadeMs > 0 && current
          ? [...slots.filter((s) => s.leaving), { ...current, invitations: drawn, leaving: true }]
          : [];
      setSlots([...leaving, entering]);
    }
  }

  useEffect(() => {
    const running = slots.map((slot) => {
      const animation = Animated.timing(slot.opacity, {
        toValue: slot.leaving ? 0 : 1,
        duration: fadeMs,
        easing: easing(slot.leaving ? OUTGOING_CURVE : INCOMING_CURVE),
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        if (finished && slot.leaving) setSlots((all) => all.filter((s) => s !== slot));
      });
      return animation;
    });
    return () => running.forEach((a) => a.stop());
  }, [slots, fadeMs]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (lastHeight.current === next) return;
    const first = lastHeight.current === null;
    lastHeight.current = next;
    const duration = motionDuration(RESIZE_MS, reducedMotion);
    if (first || duration === 0) {
      height.setValue(next);
    } else {
      Animated.timing(height, {
        toValue: next,
        duration,
        easing: easing(INCOMING_CURVE),
        useNativeDriver: false,
      }).start();
    }
    if (!measured) setMeasured(true);
  };

  const live = slots.find((s) => !s.leaving);
  return (
    <Animated.View
      testID="invitations-panel"
      style={[frameStyles.frame, measured ? { height } : null]}
    >
      {slots.map((slot) =>
        slot.leaving ? (
          <Animated.View
            key={slot.id}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[frameStyles.leaving, { opacity: slot.opacity }]}
          >
            {renderList(slot.invitations, false)}
          </Animated.View>
        ) : null,
      )}
      {live ? (
        <Animated.View key={live.id} onLayout={onLayout} style={{ opacity: live.opacity }}>
          {renderList(invitations, true)}
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const frameStyles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});

function InvitationList({
  invitations,
  inProgress,
  onAnswer,
}: {
  invitations: readonly StoreMembership[];
  inProgress: string | null;
  onAnswer?: (invitation: StoreMembership, answer: InvitationAnswer) => Promise<void>;
}) {
  const styles = useStyles();
  if (invitations.length === 0) return null;
  return (
    <View style={styles.list}>
      {invitations.map((invitation) => (
        <InvitationCard
          key={invitation.id}
          invitation={invitation}
          busy={invitation.id === inProgress}
          onAnswer={onAnswer}
        />
      ))}
    </View>
  );
}

const InvitationCard = memo(function InvitationCard({
  invitation,
  busy,
  onAnswer,
}: {
  invitation: StoreMembership;
  busy: boolean;
  onAnswer?: (invitation: StoreMembership, answer: InvitationAnswer) => Promise<void>;
}) {
  const t = useTexts(invitationTexts);
  const language = useLanguage();
  const { palette } = useTheme();
  const s = useStyles();
  const align = textStart(useIsRightToLeft());
  const address = invitation.tenantAddress.trim();
  // Computed when the card is built: a reload, a language change or any rebuild renews it.
  const expiry = invitationExpiryText(invitation.expiresAt, new Date(), language);
  return (
    <View testID="invitation-card" style={s.card}>
      <View style={s.top}>
        <StoreAvatar
          storeName={invitation.tenantName}
          logoUrl={invitation.logoUrl}
          brandColour={invitation.brandColor}
          size={40}
        />
        <View style={s.details}>
          <Text numberOfLines={2} style={[s.label, align]}>
            {t.cardLabel}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[s.name, align]}>
            {invitation.tenantName}
          </Text>
          {address ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[s.address, align]}>
              {address}
            </Text>
          ) : null}
          <View style={s.expiryRow}>
            <Icon name="schedule" size={14} color={palette.secondaryText} />
            <Text testID="invitation-expiry" numberOfLines={2} style={s.expiry}>
              {expiry}
            </Text>
          </View>
        </View>
      </View>
      <View style={s.buttons}>
        <Button
          testID="invitation-decline"
          variant="outlined"
          label={t.decline}
          accessibilityLabel={`${t.decline}, ${invitation.tenantName}`}
          disabled={busy}
          onPress={() => void onAnswer?.(invitation, 'decline')}
          style={[s.button, s.decline]}
        />
        <Button
          testID="invitation-accept"
          label={t.accept}
          accessibilityLabel={`${t.accept}, ${invitation.tenantName}`}
          busy={busy}
          spinnerSize={18}
          onPress={() => void onAnswer?.(invitation, 'accept')}
          style={[s.button, s.accept]}
        />
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ palette, text }) => ({
  list: { marginHorizontal: 16, marginTop: 12, marginBottom: 4, gap: 10 },
  card: { ...surfaceCard(palette), padding: 14, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  details: { flex: 1, gap: 2 },
  // Highlight, not accent: accent text on the dark surface reads at 3.8:1 only.
  label: { ...withWeight(text.caption, '600'), color: palette.highlight },
  name: text.subtitle,
  address: text.caption,
  expiryRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  expiry: { ...text.caption, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { minHeight: 48, paddingHorizontal: 8 },
  decline: { flex: 1 },
  accept: { flex: 2 },
}));
