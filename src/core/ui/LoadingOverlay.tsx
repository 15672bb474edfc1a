/**
 * The loading overlay: while visible, a 50 % black scrim that blocks input with a centred card
 * (spinner, title, subtitle). It appears and disappears through a 220 ms switcher with a scale
 * from 0.96; hidden, it is an empty box.
 */

import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AnimatedSwitcher } from './AnimatedSwitcher';
import { motionDuration, OVERLAY_SWITCH_MS } from './motion';
import { useReducedMotion } from './reducedMotion';
import { useTheme, withWeight } from './theme';

export interface LoadingOverlayProps {
  visible: boolean;
  title: string;
  subtitle: string;
  children: ReactNode;
}

export function LoadingOverlay({ visible, title, subtitle, children }: LoadingOverlayProps) {
  const reducedMotion = useReducedMotion();
  return (
    <View style={{ flex: 1 }}>
      {children}
      <AnimatedSwitcher
        childKey={visible ? 'visible' : 'hidden'}
        durationMs={motionDuration(OVERLAY_SWITCH_MS, reducedMotion)}
        scaleFrom={0.96}
        style={StyleSheet.absoluteFill}
        passThrough={!visible}
        render={(key) => (key === 'visible' ? <Scrim title={title} subtitle={subtitle} /> : null)}
      />
    </View>
  );
}

function Scrim({ title, subtitle }: { title: string; subtitle: string }) {
  const { palette, text } = useTheme();
  return (
    <View
      testID="loading-overlay"
      onStartShouldSetResponder={() => true}
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: 'rgba(0,0,0,0.5)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        },
      ]}
    >
      <View
        style={{
          width: '100%',
          maxWidth: 320,
          backgroundColor: palette.surface,
          borderRadius: 16,
          padding: 24,
          alignItems: 'center',
          gap: 12,
        }}
      >
        <ActivityIndicator accessibilityLabel={title} size="large" color={palette.accent} />
        <Text style={[withWeight(text.body, '600'), { textAlign: 'center' }]}>{title}</Text>
        <Text style={[text.caption, { textAlign: 'center' }]}>{subtitle}</Text>
      </View>
    </View>
  );
}
