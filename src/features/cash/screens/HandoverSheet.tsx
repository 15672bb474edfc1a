/**
 * The handover sheet: the driver confirms that he hands one store's cash to its cashier or
 * manager, with optional notes. The sheet keeps its own busy flag and notes; both go when it has
 * closed, however it closed.
 */

import { useState } from 'react';
import { Text, View } from 'react-native';

import { userMessageFor } from '@/core/http/userMessage';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { useRead } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { useTexts } from '@/core/ui/language';
import { useMessageBar } from '@/core/ui/MessageBar';
import { ModalSheet, useStillShown } from '@/core/ui/ModalSheet';
import { MoneyText } from '@/core/ui/MoneyText';
import { TextField } from '@/core/ui/TextField';
import { useTheme } from '@/core/ui/theme';
import { FieldLimits } from '@/core/http/fieldLimits';
import { collectedMoney, type StoreCashBalance } from '@/features/cash/cashLedger';
import { CashBalancesEntry } from '@/features/cash/entries';
import { cashLedgerTexts } from './cashLedgerTexts';
import { useCardStyles } from './ledgerStyles';
import { handoverNotes, type StoreDisplay } from './ledgerView';
import { StoreRow, useHandingOver } from './StoreCashCard';

/**
 * What the sheet needs from the card, fixed at the press. A ledger that reloads while the sheet is
 * open does not change the amount shown here.
 */
export interface HandoverTarget {
  readonly balance: StoreCashBalance;
  readonly display: StoreDisplay;
  /** Tells one opening from the next, so that each starts with empty notes. */
  readonly opening: number;
}

/**
 * The parent answers onRequestClose by setting visible to false and must keep the target until
 * onClosed, because the form is drawn from it while the sheet closes.
 */
export interface HandoverSheetProps {
  readonly target: HandoverTarget | null;
  readonly visible: boolean;
  readonly onRequestClose: () => void;
  readonly onClosed: () => void;
  /** Whether the page under the sheet is still shown. */
  readonly pageShown: () => boolean;
}

/**
 * Without a target the sheet stays closed, whatever visible says. The form's key is the opening
 * number, so each opening mounts a new form with empty notes and no busy flag.
 */
export function HandoverSheet({
  target,
  visible,
  onRequestClose,
  onClosed,
  pageShown,
}: HandoverSheetProps) {
  const t = useTexts(cashLedgerTexts);
  return (
    <ModalSheet
      testID="handover-sheet"
      label={t.sheetTitle}
      visible={visible && target !== null}
      onRequestClose={onRequestClose}
      onClosed={onClosed}
    >
      {target ? (
        <HandoverBody
          key={target.opening}
          target={target}
          open={visible}
          onClose={onRequestClose}
          pageShown={pageShown}
        />
      ) : null}
    </ModalSheet>
  );
}

function HandoverBody({
  target,
  open,
  onClose,
  pageShown,
}: {
  target: HandoverTarget;
  open: boolean;
  onClose: () => void;
  pageShown: () => boolean;
}) {
  const balances = useRead(CashBalancesEntry);
  // Read, not watched: confirm takes the language after the server has answered, so the message
  // follows a switch made while it was waiting.
  const languages = useRead(LanguageControllerEntry);
  const bar = useMessageBar();
  const t = useTexts(cashLedgerTexts);
  const { palette, text } = useTheme();
  const styles = useCardStyles();
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  // Goes with this opening of the sheet and is checked after the await, when the form may already
  // be closed.
  const shown = useStillShown(open);

  const { balance, display } = target;
  // A handover of this store sent from an earlier opening of the sheet keeps it busy too.
  const handingOver = useHandingOver(balance.tenantId);

  // Sends the handover, then reports it. Whether the sheet is still shown and whether the page is
  // are asked separately: if just the sheet was closed meanwhile, the driver still gets the
  // message on the page.
  const confirm = async () => {
    // The busy flag is the one captured by the last render; the handovers set is read at the
    // moment of the press, so it also stops a handover already under way for this store from
    // another opening.
    if (busy || balances.handovers.has(balance.tenantId)) return;
    setBusy(true);
    try {
      // Blank notes go out as null and others trimmed: three spaces give null, ' Handed to Karim '
      // gives 'Handed to Karim'.
      await balances.settle(handoverNotes(notes), balance.tenantId);
    } catch (error) {
      // After a refusal the sheet stays open with its notes and can be sent again.
      if (shown.current) setBusy(false);
      if (pageShown()) {
        const language = languages.value;
        bar.show({
          text: cashLedgerTexts.failed[language](userMessageFor(error, language)),
          tone: 'error',
        });
      }
      // Skips the closing and the success message below.
      return;
    }
    // Without this check a late answer would call the parent's close after this opening had gone,
    // and could shut a sheet opened since for another store. Busy is left set on success, so the
    // form stays disabled while it closes.
    if (shown.current) onClose();
    if (pageShown()) {
      bar.show({
        text: cashLedgerTexts.submitted[languages.value](display.name),
        tone: 'success',
      });
    }
  };

  // Cancel and the notes are locked while a handover runs, but the system back still goes through
  // the sheet's own close request.
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={text.title}>
        {t.sheetTitle}
      </Text>
      <StoreRow display={display} />
      <Text style={[text.body, { color: palette.secondaryText }]}>{t.sheetText(display.name)}</Text>
      <View style={styles.amountBox}>
        <Text style={text.caption}>{t.amountBoxLabel}</Text>
        <MoneyText
          testID="handover-amount"
          money={collectedMoney(balance)}
          variant="title"
          style={{ fontSize: 28, lineHeight: 36, alignSelf: 'flex-start' }}
        />
      </View>
      <TextField
        testID="handover-notes"
        maxLength={FieldLimits.notes}
        label={t.notesLabel}
        hint={t.notesHint}
        icon="notes"
        value={notes}
        onChangeText={setNotes}
        autoCapitalize="sentences"
        editable={!busy && !handingOver}
      />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Button
          testID="handover-cancel"
          variant="outlined"
          label={t.cancel}
          onPress={onClose}
          disabled={busy || handingOver}
          style={{ flex: 1 }}
        />
        <Button
          testID="handover-confirm"
          label={t.confirm}
          onPress={() => void confirm()}
          busy={busy || handingOver}
          style={{ flex: 1 }}
        />
      </View>
    </>
  );
}
