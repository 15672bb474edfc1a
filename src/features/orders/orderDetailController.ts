/**
 * The commands of the order detail page (claim, pickup, delivery) with the page's busy, finishing
 * and popped flags, and the watcher that closes the page when its order leaves the active list.
 * The page owns one controller for as long as it is shown and calls `dispose` when it goes.
 */

import { userMessageFor } from '@/core/http/userMessage';
import type { LanguageCode } from '@/core/i18n/texts';
import type { Money } from '@/core/money/money';
import { StateHolder, valueOrPrevious, type AsyncValue, type Observable } from '@/core/registry';
import type { Order, PaymentKind } from './order';
import { settledList, type OrderList } from './orderLists';
import {
  claimFailureMessage,
  forgetRefusedClaim,
  stopAlertQuietly,
  type ClaimingOrders,
  type DeliveryOutcomes,
  type DispatchAlert,
} from './ordersHomeController';
import { message, type MessagePort, type OrdersMessage } from './ordersMessages';
import { ordersTexts } from './ordersTexts';

export interface DetailFlags {
  /** A command runs: the spinner shows and the other commands are blocked. */
  readonly busy: boolean;
  /** The order is expected to leave the active list, or the page closes because it did. */
  readonly finishing: boolean;
  /** The page has been closed (by the driver or by a command); never cleared. */
  readonly popped: boolean;
}

/** The page's place in the navigator. */
export interface DetailNavigator {
  /** The page's route is not the first one and the navigator can go back. */
  canClose(): boolean;
  /** Removes the page and any route above it. */
  close(): void;
}

export interface OrderDetailDeps {
  /** The order the page was opened with. */
  readonly order: Order;
  readonly poolMode: boolean;
  readonly active: Observable<AsyncValue<OrderList>> &
    ClaimingOrders &
    Pick<DeliveryOutcomes, 'hasUnconfirmedDelivery' | 'confirmDelivery'> & {
      markPickedUp(orderId: string): Promise<void>;
      markDelivered(
        orderId: string,
        codCashCollectedCentimes?: number,
        notes?: string,
      ): Promise<void>;
    };
  readonly alert: DispatchAlert;
  /** `claimedByMe` of the orders home screen that opened the page. */
  readonly claimedByMe?: Set<string>;
  readonly messages: MessagePort;
  readonly navigator: DetailNavigator;
  readonly language: () => LanguageCode;
  /** A heavy-impact haptic; not waited for. */
  readonly haptic?: () => void | Promise<void>;
}

/** What the delivery confirmation sheet is opened with, and how it reports the confirmation. */
export interface DeliveryConfirmation {
  readonly total: Money;
  readonly paymentKind: PaymentKind;
  readonly shortId: string;
  /** The sheet's confirmation: the amount it passes and the trimmed note (none when empty). */
  confirm(amountCentimes: number, note?: string): Promise<void>;
}

const INITIAL: DetailFlags = Object.freeze({ busy: false, finishing: false, popped: false });

export class OrderDetailController extends StateHolder<DetailFlags> {
  private readonly deps: OrderDetailDeps;
  private shown = false;
  /** The backend is being asked how the page's unconfirmed delivery went. */
  private asking = false;
  private unsubscribe: (() => void) | null = null;

  /**
   * Nothing is watched until `open`: a screen may create the controller during a render that is
   * then thrown away, which must leave no watcher behind.
   */
  constructor(deps: OrderDetailDeps) {
    super(INITIAL);
    this.deps = deps;
  }

  /** The page is shown: the gone watcher starts (outside pool mode). */
  open(): void {
    if (this.shown) return;
    this.shown = true;
    if (!this.deps.poolMode) {
      this.unsubscribe = this.deps.active.subscribe((value) => this.onActiveChanged(value));
    }
  }

  get flags(): DetailFlags {
    return this.value;
  }

  /** The order shown: in pool mode the one opened; else its latest state in the active list. */
  get currentOrder(): Order {
    const { order, poolMode, active } = this.deps;
    if (poolMode) return order;
    return valueOrPrevious(active.value)?.find((o) => o.id === order.id) ?? order;
  }

  /** The driver left the page (back gesture or button). */
  markPopped(): void {
    this.set({ popped: true });
  }

  /** The page is gone: the watcher stops and nothing more is shown or redrawn. */
  dispose(): void {
    this.shown = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** "Claim Delivery" of a pool order (the page offers it in pool mode only). */
  async claim(): Promise<void> {
    if (!this.deps.poolMode) return;
    return this.run(async (language) => {
      const id = this.currentOrder.id;
      const shortId = this.currentOrder.shortId;
      // A claim of this order under way (from its pool card) is not sent again.
      if (this.deps.active.claims.has(id)) return;
      try {
        await this.deps.active.claim(id, async () => {
          await stopAlertQuietly(this.deps.alert);
          this.deps.claimedByMe?.add(id);
        });
      } catch (error) {
        forgetRefusedClaim(this.deps.claimedByMe, id, error);
        this.show(claimFailureMessage(error, language));
        return;
      }
      this.show(message('claimed', ordersTexts.claimed[language](shortId), language, 'success'));
      this.closePage();
    });
  }

  /** The pickup swipe. */
  confirmPickup(): Promise<void> {
    return this.run(async (language) => {
      try {
        await this.deps.active.markPickedUp(this.currentOrder.id);
      } catch (error) {
        this.show(failureMessage(error, language));
        return;
      }
      this.show(message('pickedUp', ordersTexts.pickedUp[language], language, 'success'));
      this.closePage();
    });
  }

  /**
   * The delivery swipe: what the confirmation sheet shows. The success text is chosen now, from
   * the order as it is at the swipe.
   */
  openDeliveryConfirmation(): DeliveryConfirmation {
    const order = this.currentOrder;
    const successKey = order.isCash ? 'deliveredWithCash' : 'delivered';
    return {
      total: order.total,
      paymentKind: order.paymentKind,
      shortId: order.shortId,
      confirm: (amount, note) => this.deliver(order, successKey, amount, note),
    };
  }

  private deliver(
    order: Order,
    successKey: 'deliveredWithCash' | 'delivered',
    amountCentimes: number,
    note: string | undefined,
  ): Promise<void> {
    const trimmed = note?.trim() ?? '';
    return this.run(
      async (language) => {
        try {
          await this.deps.active.markDelivered(
            order.id,
            order.isCash ? amountCentimes : undefined,
            trimmed === '' ? undefined : trimmed,
          );
        } catch (error) {
          this.set({ finishing: false });
          this.show(failureMessage(error, language));
          return;
        }
        this.show(message(successKey, ordersTexts[successKey][language], language, 'success'));
        this.closePage();
      },
      { finishing: true },
    );
  }

  /**
   * Runs a command when the page is shown, not busy and not closed: busy while it runs (and the
   * haptic at its start), cleared at the end if the page is still shown.
   */
  private async run(
    command: (language: LanguageCode) => Promise<void>,
    start: Partial<DetailFlags> = {},
  ): Promise<void> {
    if (!this.shown || this.value.busy || this.value.popped) return;
    const language = this.deps.language();
    this.set({ ...start, busy: true });
    try {
      const haptic = this.deps.haptic?.();
      if (haptic) haptic.catch(() => undefined);
    } catch {
      // haptics are best effort
    }
    try {
      await command(language);
    } finally {
      if (this.shown) this.set({ busy: false });
    }
  }

  /**
   * The gone watcher: the order left the active list without being expected to. When its delivery
   * from here had no answer, the backend is asked first: a recorded delivery closes the page as a
   * delivery does, a refused one as gone; without an answer the page stays until the next list.
   */
  private onActiveChanged(value: AsyncValue<OrderList>): void {
    if (!this.shown || this.value.finishing || this.value.popped) return;
    const orders = settledList(value);
    if (!orders) return;
    const { order, active } = this.deps;
    if (orders.some((o) => o.id === order.id)) return;
    if (active.hasUnconfirmedDelivery(order.id)) {
      if (this.asking) return;
      this.asking = true;
      void active.confirmDelivery(order.id).then((outcome) => {
        this.asking = false;
        if (!this.shown || this.value.finishing || this.value.popped) return;
        if (outcome === 'delivered') this.closeDelivered();
        else if (outcome === 'refused') this.closeGone();
      });
      return;
    }
    this.closeGone();
  }

  private closeGone(): void {
    this.set({ finishing: true });
    const language = this.deps.language();
    this.show(message('gone', ordersTexts.gone[language], language, 'error'));
    this.closePage();
  }

  /** The delivery whose answer was lost is recorded after all: said as a delivery says it. */
  private closeDelivered(): void {
    this.set({ finishing: true });
    const language = this.deps.language();
    const key = this.deps.order.isCash ? 'deliveredWithCash' : 'delivered';
    this.show(message(key, ordersTexts[key][language], language, 'success'));
    this.closePage();
  }

  private closePage(): void {
    const { navigator } = this.deps;
    if (!navigator.canClose()) return;
    this.set({ popped: true });
    navigator.close();
  }

  private show(m: OrdersMessage): void {
    if (this.shown) this.deps.messages.show(m);
  }

  private set(changes: Partial<DetailFlags>): void {
    this.value = Object.freeze({ ...this.value, ...changes });
  }
}

function failureMessage(error: unknown, language: LanguageCode): OrdersMessage {
  return message('failure', userMessageFor(error, language), language, 'error');
}
