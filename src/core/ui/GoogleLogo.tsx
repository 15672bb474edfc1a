/** Google's four-colour "G". */

import { SvgXml } from 'react-native-svg';

import { GOOGLE_G_SVG } from './googleArtwork';

export function GoogleLogo({ size = 18 }: { size?: number }) {
  return <SvgXml xml={GOOGLE_G_SVG} width={size} height={size} />;
}
