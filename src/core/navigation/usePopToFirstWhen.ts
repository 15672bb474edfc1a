/**
 * Leaves a pushed page for the stack's first screen as soon as a condition holds, for pages that
 * make no sense any more (a page of the signed-in driver once nobody is signed in).
 */

import { useEffect } from 'react';

import { usePopToFirst } from './navigation';

export function usePopToFirstWhen(condition: boolean): void {
  const popToFirst = usePopToFirst();
  useEffect(() => {
    if (condition) popToFirst();
  }, [condition, popToFirst]);
}
