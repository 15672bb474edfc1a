/*
 * Drives the cash ledger page and its handover sheet through the rendered app, with a real
 * CashBalances over a scripted API, so loading, settling and drawing are tested together. Each
 * test scripts its answers, failures or hold first, because openLedger already triggers the first
 * load when it presses the ledger button. Raw server records pass through readCashLedger, so the
 * defaults for absent fields are exercised too. Every press that starts asynchronous work is
 * wrapped in an async act, so that its promises settle before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AsyncValue, overrideWith } from '@/core/registry';
import { CashBalances } from '@/features/cash/cashBalances';
import { readCashLedger, type CashLedger } from '@/features/cash/cashLedger';
import { CashBalancesEntry } from '@/features/cash/entries';
import { fakeSession, httpFailure, renderApp } from '@test/render';

/**
 * Both states at once: 375000 centimes owed, shown as 3 750 DZD, and 5000 centimes still awaiting
 * verification. The handover tests use this store because the button needs an owed amount above
 * zero.
 */
const CASBAH = {
  tenant_id: 't-alg',
  tenant_name: 'Casbah Grill',
  brand_color: '#1A2B3C',
  collected_centimes: 375000,
  orders_count: 2,
  pending_verification_centimes: 5000,
  currency: 'DZD',
};
/**
 * Has no collected amount and no run count, so the reader must take the missing amount as zero:
 * the summary is expected to show 0 €, and the card has no handover button.
 */
const PARIS = {
  tenant_id: 't-par',
  tenant_name: 'Le Petit Marché',
  pending_verification_centimes: 4200,
  currency: 'EUR',
};

/** The ledger endpoints as a test scripts them; a settle can be held until released. */
class ScriptedCashApi {
  /**
   * Ledgers in the order the loads receive them; the last one stays and answers every further
   * load.
   */
  answers: CashLedger[] = [];
  fetchFailure: unknown = null;
  settleFailure: unknown = null;
  /**
   * Calls are recorded before the hold and before the failure, so a refused or still waiting
   * handover shows up here as well.
   */
  readonly settled: [string, string | null | undefined][] = [];
  private held: Promise<void> | null = null;
  private release_: () => void = () => {};

  /**
   * Call this before the press that settles: settle looks at the held promise once, when it is
   * called.
   */
  hold() {
    this.held = new Promise<void>((resolve) => (this.release_ = resolve));
  }
  /**
   * Clears the held promise first, so later settles pass straight through, then resolves the one
   * already being awaited.
   */
  release() {
    this.held = null;
    this.release_();
  }
  /**
   * The failure is checked before the queue, so a failed load uses up no ledger. With two answers
   * the first call shifts one off and later calls repeat the second. At least one ledger must be
   * given, or the result is undefined.
   */
  async fetchBalances(): Promise<CashLedger> {
    if (this.fetchFailure) throw this.fetchFailure;
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
  }
  /**
   * The failure is read after the wait, which lets one call be held and then refused.
   */
  async settle(tenantId: string, notes?: string | null): Promise<void> {
    this.settled.push([tenantId, notes]);
    if (this.held) await this.held;
    if (this.settleFailure) throw this.settleFailure;
  }
}

/**
 * Opens the app signed in with a fake session, puts the scripted API under the ledger and goes to
 * the page. It returns the list that collects settlement notifications, so a test can check that
 * none was raised.
 */
async function openLedger(api: ScriptedCashApi, ...ledgers: Record<string, unknown>[]) {
  api.answers = ledgers.map(readCashLedger);
  const notices: string[][] = [];
  const app = renderApp({
    auth: AsyncValue.data(fakeSession()),
    overrides: [
      overrideWith(
        CashBalancesEntry,
        () =>
          new CashBalances({
            api,
            notifications: {
              // The void drops the new length that push returns, so the promise resolves to
              // nothing, as a notification call would.
              showSettlementVerified: async (...args: string[]) => void notices.push(args),
            },
            language: () => 'en',
          }),
      ),
    ],
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shift Cash Ledger' })));
  return { app, notices };
}

/**
 * Narrows queries to one store's card; with two stores listed, texts such as the chip label could
 * otherwise match the wrong one.
 */
const card = (tenantId: string) => within(screen.getByTestId(`store-cash-card-${tenantId}`));
/**
 * Uses the query form, which gives an empty list instead of throwing, so that the absence of a
 * message can be checked.
 */
const bars = () => screen.queryAllByTestId('message-bar');

describe('cash ledger page', () => {
  it('shows one amount per currency, and each store by its state', async () => {
    await openLedger(new ScriptedCashApi(), { balances: [CASBAH, PARIS] });
    const totals = screen.getAllByTestId('cash-summary-total').map((t) => t.props.children);
    // 375000 centimes divided by 100 is 3750, grouped with a narrow no-break space (202F). The
    // marks 2066 and 2069 isolate the number's direction, so it keeps its order inside
    // right-to-left text.
    expect(totals).toEqual(['\u20663\u202F750\u2069 DZD', '\u20660\u2069 €']);

    // Owed and pending: COD Due, the pending box and the handover button.
    expect(card('t-alg').getByText('COD Due')).toBeTruthy();
    expect(card('t-alg').getByText('2 runs')).toBeTruthy();
    expect(card('t-alg').getByTestId('store-cash-pending')).toBeTruthy();
    expect(card('t-alg').getByRole('button', { name: 'Hand Over Cash to Store' })).toBeTruthy();
    // Pending only: the pending chip and box, no handover.
    expect(card('t-par').getByText('Pending Verification')).toBeTruthy();
    expect(card('t-par').getByText('Awaiting Manager Verification')).toBeTruthy();
    expect(card('t-par').queryByRole('button', { name: 'Hand Over Cash to Store' })).toBeNull();
  });

  it('shows one large total and the empty card for a ledger without stores', async () => {
    // Without a balances list the given total is used: 1500 centimes become 15, and the currency
    // falls back to DZD.
    await openLedger(new ScriptedCashApi(), { total_collected_centimes: 1500 });
    expect(screen.getAllByTestId('cash-summary-total')).toHaveLength(1);
    expect(screen.getByTestId('cash-summary-total').props.children).toBe('\u206615\u2069 DZD');
    expect(screen.getByText('No COD deliveries completed during this shift yet.')).toBeTruthy();
  });

  it('shows a failed load with Retry, which loads again', async () => {
    const api = new ScriptedCashApi();
    // Must be set before openLedger, since the first load happens in there.
    api.fetchFailure = httpFailure('GET', '/drivers/shifts/balances', 503);
    await openLedger(api, { balances: [CASBAH] });
    expect(screen.getByText('Failed to load orders')).toBeTruthy();
    // Casbah's ledger is still queued because the failed load threw before reaching it, so Retry
    // receives it.
    api.fetchFailure = null;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByTestId('cash-ledger-error')).toBeNull();
    expect(card('t-alg').getByText('COD Due')).toBeTruthy();
  });
});

describe('handover sheet', () => {
  // Presses the handover button on Casbah's card, so the first ledger must list that store with
  // cash owed.
  async function openSheet(api: ScriptedCashApi, ...ledgers: Record<string, unknown>[]) {
    const opened = await openLedger(api, ...ledgers);
    await act(async () =>
      fireEvent.press(card('t-alg').getByRole('button', { name: 'Hand Over Cash to Store' })),
    );
    return opened;
  }

  it('sends blank notes as none, closes, reports the handover and shows the new ledger', async () => {
    const api = new ScriptedCashApi();
    // The spread keeps the 5000 pending centimes and clears the owed amount, which should turn the
    // chip from COD Due to Pending Verification and remove the button.
    const settledLedger = { balances: [{ ...CASBAH, collected_centimes: 0, orders_count: 0 }] };
    // The first ledger is drawn when the page opens, the second answers the load that follows the
    // handover.
    const { notices } = await openSheet(api, { balances: [CASBAH] }, settledLedger);
    const sheet = within(screen.getByTestId('handover-sheet'));
    expect(
      sheet.getByText(
        'Confirm that you are handing over all collected cash to Casbah Grill cashier or manager.',
      ),
    ).toBeTruthy();
    expect(sheet.getByTestId('handover-amount').props.children).toBe('\u20663\u202F750\u2069 DZD');
    fireEvent.changeText(sheet.getByTestId('handover-notes'), '   ');
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Confirm Settle' })));

    expect(api.settled).toEqual([['t-alg', null]]);
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
    expect(bars()).toHaveLength(1);
    expect(bars()[0].props.dataSet).toEqual({ tone: 'success' });
    expect(
      screen.getByText(
        'Cash handover submitted for Casbah Grill \u2014 awaiting manager verification.',
      ),
    ).toBeTruthy();
    // Nothing is settled until the store verifies the handover.
    expect(notices).toEqual([]);
    expect(card('t-alg').getByText('Pending Verification')).toBeTruthy();
    expect(card('t-alg').queryByRole('button', { name: 'Hand Over Cash to Store' })).toBeNull();
  });

  it('is busy while the handover runs, and a refusal keeps it open, enabled, and says why', async () => {
    const api = new ScriptedCashApi();
    api.settleFailure = httpFailure('POST', '/drivers/shifts/settle', 500);
    api.hold();
    await openSheet(api, { balances: [CASBAH] });
    // A function rather than a constant, so each check looks the sheet up afresh after a render.
    const sheet = () => within(screen.getByTestId('handover-sheet'));
    // The test renderer measures nothing, so the sheet's height is reported by hand; the message
    // bar's offset is checked against this 380 at the end.
    fireEvent(screen.getByTestId('handover-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 380 } },
    });
    fireEvent.changeText(sheet().getByTestId('handover-notes'), ' Handed to Karim ');
    await act(async () => fireEvent.press(sheet().getByTestId('handover-confirm')));
    expect(sheet().getByTestId('handover-confirm')).toBeDisabled();
    expect(sheet().getByTestId('handover-confirm-busy')).toBeTruthy();
    expect(sheet().getByTestId('handover-cancel')).toBeDisabled();

    // Releasing the hold lets settle go on to its scripted refusal.
    await act(async () => api.release());
    expect(api.settled).toEqual([['t-alg', 'Handed to Karim']]);
    expect(sheet().getByTestId('handover-confirm')).toBeEnabled();
    expect(sheet().queryByTestId('handover-confirm-busy')).toBeNull();
    // The notes were sent trimmed, yet the field keeps the typed text with its spaces, ready for
    // another try.
    expect(sheet().getByTestId('handover-notes').props.value).toBe(' Handed to Karim ');
    expect(bars()[0].props.dataSet).toEqual({ tone: 'error' });
    expect(
      screen.getByText(
        'Settlement failed: The server ran into a problem. Please try again in a moment.',
      ),
    ).toBeTruthy();
    // Drawn in the sheet's layer, just above the sheet: not under its dimmed background.
    const sheetLayer = screen.UNSAFE_getAllByType(Modal).at(-1)!;
    expect(bars()).toHaveLength(1);
    // Compares identity with the single bar found on the whole screen, which proves that it sits
    // inside the sheet's layer.
    expect(within(sheetLayer).getByTestId('message-bar')).toBe(bars()[0]);
    const layer = within(sheetLayer).getByTestId('message-bar-layer');
    expect(StyleSheet.flatten(layer.props.style).bottom).toBe(380);
  });

  it('lands nothing on a page that was closed meanwhile', async () => {
    const api = new ScriptedCashApi();
    api.hold();
    await openSheet(api, { balances: [CASBAH] });
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('handover-sheet')).getByTestId('handover-confirm')),
    );
    // The system back closes the sheet, then the page.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The sheet closes although the handover is still held: its Cancel button is disabled by then,
    // but the system back is not.
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    expect(screen.queryByTestId('cash-ledger-screen')).toBeNull();
    // The handover succeeds only now, with sheet and page gone, so neither a success message nor a
    // sheet may appear.
    await act(async () => api.release());
    expect(bars()).toHaveLength(0);
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
  });

  it('a new opening starts with empty notes', async () => {
    await openSheet(new ScriptedCashApi(), { balances: [CASBAH] });
    fireEvent.changeText(screen.getByTestId('handover-notes'), 'draft');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
    await act(async () =>
      fireEvent.press(card('t-alg').getByRole('button', { name: 'Hand Over Cash to Store' })),
    );
    // The second opening has a new number and therefore a fresh form; the draft went with the old
    // one.
    expect(screen.getByTestId('handover-notes').props.value).toBe('');
  });
});
