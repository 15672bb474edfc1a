/**
 * Google's four-colour "G" on the web: the SVG as an image, which the browser draws itself (no
 * SVG library in the web bundle).
 */

import { Image } from 'react-native';

import { GOOGLE_G_SVG } from './googleArtwork';
import { svgDataUri } from './svgImage';

const SOURCE = { uri: svgDataUri(GOOGLE_G_SVG) };

export function GoogleLogo({ size = 18 }: { size?: number }) {
  return <Image source={SOURCE} style={{ width: size, height: size }} accessible={false} />;
}
