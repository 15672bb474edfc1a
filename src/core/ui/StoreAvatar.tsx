/**
 * `StoreAvatar`: a rounded square in the store's brand colour with the first letter of its name,
 * or its logo when the logo address is a web address (the letter square shows while the logo
 * loads and when it fails).
 */

import { memo, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { avatarLook } from './displayRules';
import { fontFor } from './fonts';
import { useTheme } from './theme';

export interface StoreAvatarProps {
  readonly storeName: string;
  readonly logoUrl?: string;
  readonly brandColour?: string;
  readonly size: number;
}

const letterSquare = { alignItems: 'center', justifyContent: 'center' } as const;

export const StoreAvatar = memo(function StoreAvatar({
  storeName,
  logoUrl = '',
  brandColour = '',
  size,
}: StoreAvatarProps) {
  const { palette } = useTheme();
  const look = avatarLook(storeName, logoUrl, brandColour, size, palette);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showLogo = look.logoUrl !== null && failedUrl !== look.logoUrl;
  const logoVisible = showLogo && loadedUrl === look.logoUrl;
  const letter = (
    <Text
      style={{
        ...fontFor('700'),
        fontSize: 0.42 * size,
        lineHeight: Math.round(0.42 * size * 1.25),
        color: look.letterColour,
      }}
    >
      {look.letter}
    </Text>
  );
  const frame = {
    width: size,
    height: size,
    borderRadius: look.cornerRadius,
    overflow: 'hidden',
  } as const;
  // Without a logo the letter square is the avatar itself: one view less in every card of a list.
  if (look.logoUrl === null) {
    return (
      <View
        testID="store-avatar-letter"
        style={[frame, letterSquare, { backgroundColor: look.background }]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {letter}
      </View>
    );
  }
  return (
    <View
      style={frame}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View
        testID="store-avatar-letter"
        style={[
          letterSquare,
          { flex: 1, backgroundColor: look.background, opacity: logoVisible ? 0 : 1 },
        ]}
      >
        {letter}
      </View>
      {showLogo ? (
        <Image
          testID="store-avatar-logo"
          source={{ uri: look.logoUrl }}
          resizeMode="cover"
          onLoad={() => setLoadedUrl(look.logoUrl)}
          onError={() => setFailedUrl(look.logoUrl)}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            backgroundColor: logoVisible ? palette.surfaceVariant : 'transparent',
          }}
        />
      ) : null}
    </View>
  );
});
