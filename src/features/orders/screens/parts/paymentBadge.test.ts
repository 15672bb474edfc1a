import { order } from '@test/testOrders';
import { paymentBadgeFor } from './paymentBadge';

describe('payment badge', () => {
  it.each([
    [{ payment_method: 'online', payment_status: 'paid' }, 'paidOnline', 'success'],
    [{ payment_method: 'cash', payment_status: 'paid' }, 'alreadyPaid', 'success'],
    [{ payment_method: 'online', payment_status: 'pending' }, 'onlineUnconfirmed', 'error'],
    [
      { payment_method: 'card_on_delivery', payment_status: 'pending' },
      'cardOnDelivery',
      'warning',
    ],
    [{ payment_method: 'cash', payment_status: 'pending' }, 'collectCash', 'warning'],
    [{ payment_method: 'cheque', payment_status: 'pending' }, 'collectCash', 'warning'],
  ])('%j shows %p', (fields, title, tone) => {
    const badge = paymentBadgeFor(order('o1', fields));
    expect(badge.title).toBe(title);
    expect(badge.foreground).toBe(tone);
  });
});
