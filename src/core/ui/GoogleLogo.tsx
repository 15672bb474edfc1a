/**
 * Google's four-colour "G": on the phone a bitmap drawn from the SVG at each screen density
 * (scripts/make-artwork-images.ts).
 */

import { Image } from 'react-native';

const SOURCE = require('../../../assets/images/google_g.png');

export function GoogleLogo({ size = 18 }: { size?: number }) {
  return <Image source={SOURCE} style={{ width: size, height: size }} accessible={false} />;
}
