/**
 * The full language selector of the settings: a segmented track with the three languages in their
 * own names (Arabic, French, English); a tap switches the whole interface and stores the choice.
 */

import { useMemo } from 'react';

import { debugLog } from '@/core/debugLog';
import { appTexts, LANGUAGE_OPTIONS } from '@/core/i18n/appTexts';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import type { LanguageCode } from '@/core/i18n/texts';
import { useRead } from '@/core/registry/react';
import { useLanguage } from './language';
import { SegmentedSelector, type Segment } from './SegmentedSelector';

const SEGMENTS: readonly Segment<LanguageCode>[] = LANGUAGE_OPTIONS.map((o) => ({
  key: o.code,
  label: o.name,
}));

export function LanguageSelector({ label }: { label?: string }) {
  const controller = useRead(LanguageControllerEntry);
  const language = useLanguage();
  const groupLabel = label ?? appTexts.languageTooltip[language];
  const onSelect = useMemo(
    () => (code: LanguageCode) => {
      controller
        .setLanguage(code)
        .catch((error: unknown) => debugLog('Language save warning: ', error));
    },
    [controller],
  );
  return (
    <SegmentedSelector
      testID="language-selector"
      label={groupLabel}
      segments={SEGMENTS}
      selected={language}
      onSelect={onSelect}
    />
  );
}
