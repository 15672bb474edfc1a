/** Whether the platform asks for reduced motion, read once and followed while the app runs. */

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

const ReducedMotionContext = createContext(false);

export function ReducedMotionProvider({
  children,
  value,
}: {
  children: ReactNode;
  /** A fixed answer (tests); otherwise the platform setting. */
  value?: boolean;
}) {
  const [platformReduced, setReduced] = useState(false);
  const fixed = value !== undefined;
  useEffect(() => {
    if (fixed) return undefined;
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (live) setReduced(enabled);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduced(enabled),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, [fixed]);
  const reduced = value ?? platformReduced;
  return <ReducedMotionContext.Provider value={reduced}>{children}</ReducedMotionContext.Provider>;
}

export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
