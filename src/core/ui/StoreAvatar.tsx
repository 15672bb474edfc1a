/**
 * `StoreAvatar`: a rounded square in the store's brand colour with the first letter of its name,
 * or its logo when the logo address is a web address (the letter square shows while the logo
 * loads and when it fails). A logo that failed is not asked for again for a while: a list draws
 * many cards of the same store as it scrolls.
 */

import { memo, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { avatarLook } from './displayRules';
import { fontFor } from './fonts';
import { styleCache } from './styleCache';
import { useTheme } from './theme';

export interface StoreAvatarProps {
  readonly storeName: string;
  readonly logoUrl?: string;
  readonly brandColour?: string;
  readonly size: number;
}

/** How long a logo that failed to load is drawn as the letter square without being asked again. */
export const LOGO_RETRY_MS = 60_000;

/** When each logo address last failed to load. */
const failedLogos = new Map<string, number>();

function failedLately(url: string): boolean {
  const failedAt = failedLogos.get(url);
  if (failedAt === undefined) return false;
  if (Date.now() - failedAt < LOGO_RETRY_MS) return true;
  failedLogos.delete(url);
  return false;
}

const letterSquare = { alignItems: 'center', justifyContent: 'center' } as const;
const hidden = { opacity: 0 } as const;

/** The avatar's styles for a size, corner, brand colour and letter colour. */
const sheetFor = styleCache(
  (size: number, cornerRadius: number, background: string, letterColour: string) => ({
    frame: { width: size, height: size, borderRadius: cornerRadius, overflow: 'hidden' },
    square: {
      ...letterSquare,
      width: size,
      height: size,
      borderRadius: cornerRadius,
      overflow: 'hidden',
      backgroundColor: background,
    },
    inner: { ...letterSquare, flex: 1, backgroundColor: background },
    logo: { position: 'absolute', width: size, height: size, backgroundColor: 'transparent' },
    letter: {
      ...fontFor('700'),
      fontSize: 0.42 * size,
      lineHeight: Math.round(0.42 * size * 1.25),
      color: letterColour,
    },
  }),
);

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
  const showLogo =
    look.logoUrl !== null && failedUrl !== look.logoUrl && !failedLately(look.logoUrl);
  const logoVisible = showLogo && loadedUrl === look.logoUrl;
  const sheet = sheetFor(size, look.cornerRadius, look.background, look.letterColour);
  const letter = <Text style={sheet.letter}>{look.letter}</Text>;
  // Without a logo the letter square is the avatar itself: one view less in every card of a list.
  const url = look.logoUrl;
  if (!showLogo || url === null) {
    return (
      <View
        testID="store-avatar-letter"
        style={sheet.square}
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
      style={sheet.frame}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View testID="store-avatar-letter" style={[sheet.inner, logoVisible && hidden]}>
        {letter}
      </View>
      <Image
        testID="store-avatar-logo"
        source={{ uri: url }}
        resizeMode="cover"
        onLoad={() => {
          failedLogos.delete(url);
          setLoadedUrl(url);
        }}
        onError={() => {
          failedLogos.set(url, Date.now());
          setFailedUrl(url);
        }}
        style={[sheet.logo, logoVisible && { backgroundColor: palette.surfaceVariant }]}
      />
    </View>
  );
});
