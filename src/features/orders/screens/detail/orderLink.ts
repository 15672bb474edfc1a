/**
 * The order detail page's web address. The page is opened with an `Order` record, which an
 * address cannot carry: the address shows the order id and the mode ("/order/<id>/active"), and a
 * page rebuilt from an address alone (a reload) has no order (see `openedOrder.ts`). The route
 * table holds this before any order is loaded, so it does without the order record itself.
 */

/** The id of the order a card pushed, or the text that came from an address. */
function orderIdOf(order: unknown): string {
  if (typeof order === 'object' && order !== null) {
    const { id } = order as { id?: unknown };
    if (typeof id === 'string') return id;
  }
  return String(order);
}

/** The linking entry of the page: its path, and the parameters written into it. */
export const ORDER_SCREEN_LINK = {
  path: 'order/:order/:poolMode',
  stringify: {
    order: orderIdOf,
    poolMode: (poolMode: unknown): string => (poolMode === true ? 'pool' : 'active'),
  },
};
