/**
 * The e-mail verification panel, opened by the orders feed for a driver whose address is not yet
 * verified: a modal panel over a 48 % black barrier, in over 320 ms on the incoming curve and out
 * over 240 ms on the outgoing curve (at once with reduced motion).
 */

import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { userMessageFor } from '@/core/http/userMessage';
import { Animated } from '@/core/ui/animated';
import { useRead } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { ltrText } from '@/core/ui/direction';
import { useLanguage, useTexts } from '@/core/ui/language';
import { useMessageBar, useMessageBarAbove } from '@/core/ui/MessageBar';
import { ModalLayer, riseIn, SHEET_MOTION, useModalPresence } from '@/core/ui/ModalLayer';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import { authTexts } from '@/features/auth/authTexts';

export interface VerificationPanelProps {
  visible: boolean;
  /** The e-mail address of the driver the panel was opened for. */
  email: string;
  onClose: () => void;
}

export function VerificationPanel({ visible, email, onClose }: VerificationPanelProps) {
  const { mounted, progress } = useModalPresence(visible, SHEET_MOTION);
  const measure = useMessageBarAbove(mounted);
  const t = useTexts(authTexts);
  if (!mounted) return null;
  return (
    <ModalLayer progress={progress} label={t.verifyTitle} onRequestClose={onClose}>
      <Animated.View onLayout={measure} style={riseIn(progress, 40)}>
        <PanelBody email={email} onVerified={onClose} />
      </Animated.View>
    </ModalLayer>
  );
}

function PanelBody({ email, onVerified }: { email: string; onVerified: () => void }) {
  const controller = useRead(AuthControllerEntry);
  const language = useLanguage();
  const t = useTexts(authTexts);
  const { palette, text } = useTheme();
  const bar = useMessageBar();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // The keyboard's "done" reaches `verify` even while the button is disabled, and two presses can
  // come before a render: the ref keeps one verification at a time.
  const verifyingNow = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const verify = async () => {
    const trimmed = code.trim();
    if (trimmed === '' || verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    try {
      await controller.verifyEmail(trimmed);
      if (!live.current) return;
      onVerified();
      bar.show({ text: t.emailVerified, tone: 'success' });
    } catch (error) {
      if (live.current) bar.show({ text: userMessageFor(error, language), tone: 'error' });
    } finally {
      verifyingNow.current = false;
      if (live.current) setVerifying(false);
    }
  };

  const resend = async () => {
    setResending(true);
    try {
      await controller.resendVerification(email);
      if (live.current) bar.show({ text: t.verificationSent, tone: 'success' });
    } catch (error) {
      if (live.current) bar.show({ text: userMessageFor(error, language), tone: 'error' });
    } finally {
      if (live.current) setResending(false);
    }
  };

  return (
    <View
      testID="verification-panel"
      style={{
        backgroundColor: palette.surface,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: 24,
        gap: 14,
        alignSelf: 'center',
        width: '100%',
        maxWidth: 560,
      }}
    >
      <Text accessibilityRole="header" aria-level={2} style={text.title}>
        {t.verifyTitle}
      </Text>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[text.body, { color: palette.secondaryText }]}
      >
        {ltrText(email)}
      </Text>
      <Text style={text.body}>{t.verificationSent}</Text>
      <TextField
        testID="verification-code-field"
        label={t.verificationCodeLabel}
        hint={t.verificationCodeHint}
        value={code}
        onChangeText={setCode}
        // The e-mail's code is six digits (its link carries a longer token of its own).
        keyboardType="number-pad"
        autoCapitalize="none"
        leftToRight
        centered
        letterSpacing={4}
        returnKeyType="done"
        onSubmitEditing={() => void verify()}
      />
      <Button
        testID="verify-code-button"
        label={t.verifyCode}
        onPress={() => void verify()}
        busy={verifying}
      />
      <Button
        testID="resend-code-button"
        variant="outlined"
        label={t.resendCode}
        onPress={() => void resend()}
        busy={resending}
      />
    </View>
  );
}
