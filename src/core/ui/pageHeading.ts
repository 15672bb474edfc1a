/**
 * The heading of a page: when the page comes to the front (opened, or shown again when the page
 * over it closes), the focus moves to it, so that keyboard and screen-reader users start reading
 * the new page at its top; on the web the browser's title names the page in the driver's
 * language.
 */

import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { appTexts } from '@/core/i18n/appTexts';
import { useOptionalScreenNavigator } from '@/core/navigation/screenNavigator';

import { useLanguage } from './language';

interface HeadingNode {
  focus?: () => void;
}

/** The browser's title for a page: its heading, then the app's name (once, for the first page). */
export function documentTitleFor(heading: string, appName: string): string {
  return heading === appName || heading === '' ? appName : `${heading} – ${appName}`;
}

/**
 * Props for the page's heading text (level 1): the node to focus, and on the web a focus target
 * that is no tab stop.
 */
export function usePageHeading(heading: string): object {
  const navigation = useOptionalScreenNavigator();
  const language = useLanguage();
  const node = useRef<HeadingNode | null>(null);
  const title = documentTitleFor(heading, appTexts.appName[language]);
  const titleRef = useRef(title);

  useEffect(() => {
    const front = () => {
      if (Platform.OS === 'web' && typeof document !== 'undefined') {
        document.title = titleRef.current;
        // After the stack has shown the page (a hidden page takes no focus).
        requestAnimationFrame(() => node.current?.focus?.());
      } else if (node.current) {
        AccessibilityInfo.sendAccessibilityEvent(node.current as never, 'focus');
      }
    };
    if (!navigation || navigation.isFocused()) front();
    return navigation?.addListener('focus', front);
  }, [navigation]);

  useEffect(() => {
    titleRef.current = title;
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (!navigation || navigation.isFocused()) document.title = title;
  }, [navigation, title]);

  return Platform.OS === 'web'
    ? { ref: node, tabIndex: -1, 'aria-level': 1 }
    : { ref: node, 'aria-level': 1 };
}

/**
 * A landmark of the web page: the app bar is the banner, the page's content its main part. The
 * phone's screen readers have no landmarks; the props are empty there.
 */
export function landmark(role: 'banner' | 'main'): object {
  return Platform.OS === 'web' ? { role } : {};
}
