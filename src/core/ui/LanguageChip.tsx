/**
 * The compact language selector: an outlined chip with the current language's short code; a tap
 * opens a menu below it with the three languages (Arabic, French, English).
 */

import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { appTexts, LANGUAGE_OPTIONS } from '@/core/i18n/appTexts';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { useRead } from '@/core/registry/react';
import { directionStyle } from './direction';
import { Icon } from './Icon';
import { useLanguage } from './language';
import { useTheme, withWeight } from './theme';

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

const MENU_WIDTH = 200;

/** Below the chip, aligned on its end edge; near the top end corner until the chip is measured. */
function menuPosition(anchor: Anchor | null, rtl: boolean) {
  if (!anchor) return rtl ? { top: 56, left: 8 } : { top: 56, right: 8 };
  if (rtl) return { top: anchor.y, left: anchor.x };
  return { top: anchor.y, left: Math.max(8, anchor.x + anchor.width - MENU_WIDTH) };
}

export function LanguageChip() {
  const controller = useRead(LanguageControllerEntry);
  const language = useLanguage();
  const { palette, text } = useTheme();
  const chip = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const current = LANGUAGE_OPTIONS.find((o) => o.code === language) ?? LANGUAGE_OPTIONS[0];
  const tooltip = appTexts.languageTooltip[language];
  const rtl = language === 'ar';

  const openMenu = () => {
    setAnchor(null);
    setMenuOpen(true);
    chip.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y: y + height + 4, width }),
    );
  };
  const close = () => setMenuOpen(false);

  return (
    <>
      <Pressable
        ref={chip}
        testID="language-chip"
        accessibilityRole="button"
        accessibilityLabel={`${tooltip}, ${current.chipLabel}`}
        {...(Platform.OS === 'web' ? { title: tooltip } : {})}
        onPress={openMenu}
        // The chip is drawn 34 high; the target around it is 48.
        style={{ minHeight: 48, minWidth: 48, justifyContent: 'center' }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            paddingHorizontal: 10,
            paddingVertical: 6,
            minHeight: 34,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: palette.divider,
            backgroundColor: palette.surface,
          }}
        >
          <Icon name="language" size={18} />
          <Text style={withWeight(text.caption, '600')}>{current.chipLabel}</Text>
        </View>
      </Pressable>
      <Modal transparent visible={menuOpen} animationType="none" onRequestClose={close}>
        <Pressable
          style={[{ flex: 1 }, directionStyle(rtl)]}
          onPress={close}
          accessibilityLabel={tooltip}
        >
          {menuOpen ? (
            <View
              testID="language-menu"
              accessibilityRole="menu"
              style={{
                position: 'absolute',
                ...menuPosition(anchor, rtl),
                width: MENU_WIDTH,
                backgroundColor: palette.surface,
                borderRadius: 12,
                borderWidth: 1,
                borderColor: palette.divider,
                paddingVertical: 6,
                shadowColor: '#000',
                shadowOpacity: 0.18,
                shadowRadius: 10,
                elevation: 8,
              }}
            >
              {LANGUAGE_OPTIONS.map((option) => {
                const selected = option.code === language;
                return (
                  <Pressable
                    key={option.code}
                    testID={`language-option-${option.code}`}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      close();
                      controller
                        .setLanguage(option.code)
                        .catch((error: unknown) => debugLog('Language save warning: ', error));
                    }}
                    style={({ pressed }) => ({
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: 10,
                      paddingHorizontal: 14,
                      paddingVertical: 10,
                      backgroundColor: pressed ? palette.surfaceVariant : 'transparent',
                    })}
                  >
                    <View style={{ width: 20 }}>
                      {selected ? <Icon name="check" size={18} color={palette.highlight} /> : null}
                    </View>
                    <Text style={[withWeight(text.label, selected ? '600' : '500'), { flex: 1 }]}>
                      {option.name}
                    </Text>
                    <Text style={text.caption}>{option.shortCode}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}
