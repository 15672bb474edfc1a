/**
 * Imported first by the entry file: in a browser the font files download while the rest of the
 * bundle runs, instead of after the root component mounts.
 */

import { loadAppFonts } from '@/core/ui/fonts';

void loadAppFonts();
