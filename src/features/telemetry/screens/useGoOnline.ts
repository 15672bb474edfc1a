/**
 * Going online (or offline) from a view: the permission sequence, then the shift change, then the
 * failure bar when the service did not start while the view is still shown. The dialogs of the
 * sequence are drawn by the orders home's `TrackingDialogHost`.
 */

import { useCallback, useEffect, useState } from 'react';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { useViewShown } from '@/core/navigation/useViewShown';
import { valueOrPrevious } from '@/core/registry';
import { useRead } from '@/core/registry/react';
import { useMessageBar } from '@/core/ui/MessageBar';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import { isSameSession } from '@/features/auth/session';
import { TrackingPortsEntry, TrackingPromptsEntry } from '@/features/telemetry/entries';
import { changeShiftFromView } from '@/features/telemetry/shiftController';
import { shiftTexts } from '@/features/telemetry/shiftTexts';
import { ensureTrackingPermissions } from '@/features/telemetry/trackingPermissions';

export function useGoOnline(): (online: boolean) => Promise<void> {
  const shift = useRead(ShiftControllerEntry);
  const auth = useRead(AuthControllerEntry);
  const ports = useRead(TrackingPortsEntry);
  const prompts = useRead(TrackingPromptsEntry);
  const language = useRead(LanguageControllerEntry);
  const bar = useMessageBar();
  const viewShown = useViewShown();
  // Identifies this view's dialogs, so that they close when the view goes away.
  const [owner] = useState(() => ({}));

  useEffect(() => () => prompts.dismiss(owner), [prompts, owner]);

  return useCallback(
    (online: boolean) =>
      prompts.change(online, async () => {
        // Everything after a wait belongs to the session the driver asked in.
        const started = valueOrPrevious(auth.value) ?? null;
        const current = () => isSameSession(started, valueOrPrevious(auth.value) ?? null);
        const shown = () => viewShown() && current();
        const showStartFailure = () =>
          bar.show({ text: shiftTexts.startFailure[language.value], tone: 'error' });
        try {
          await changeShiftFromView(online, {
            controller: shift,
            ensurePermissions: async () =>
              (await ensureTrackingPermissions(
                { isShown: shown, showDialog: (dialog) => prompts.show(dialog, owner) },
                ports,
              )) && current(),
            isShown: shown,
            showStartFailure,
          });
        } catch {
          // A facility that fails is a shift that did not start.
          if (online && shown()) showStartFailure();
        }
      }),
    [auth, bar, language, owner, ports, prompts, shift, viewShown],
  );
}
