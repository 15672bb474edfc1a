/**
 * The baseline of the pool's browser benches (`bench/poolScroll.bench.ts`,
 * `bench/poolEvents.bench.ts`): the blank Expo app's root replaced by a plain FlatList of the
 * pool's JSON, as the bench saved it beside the page (`/plain-pool.json`, or the file of
 * `?pool=`), with the pool's list settings and a line of text per order in a row of the cards'
 * height (`?row=` pixels), so that a scroll of the same distance passes as many rows.
 * `window.plainPoolReload(url)` fetches the JSON of `url` and shows it, as a plain app would
 * answer an event: fetch, parse, setState.
 */
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

interface PoolOrder {
  readonly id: string;
  readonly tenant_name: string;
  readonly total_amount: number;
  readonly status: string;
}

const query = new URLSearchParams(window.location.search);
const rowHeight = Number(query.get('row') ?? '300');
const firstPool = `/${query.get('pool') ?? 'plain-pool.json'}`;

function fetchPool(url: string): Promise<PoolOrder[]> {
  return fetch(url)
    .then((answer) => answer.json())
    .then((body: { data?: PoolOrder[] } | PoolOrder[]) =>
      Array.isArray(body) ? body : (body.data ?? []),
    );
}

export default function App() {
  const [orders, setOrders] = useState<PoolOrder[] | null>(null);
  useEffect(() => {
    void fetchPool(firstPool).then(setOrders);
    (window as { plainPoolReload?: (url: string) => void }).plainPoolReload = (url) =>
      void fetchPool(url).then(setOrders);
  }, []);
  if (!orders) return <Text>Loading</Text>;
  return (
    <FlatList
      testID="plain-pool"
      data={orders}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => (
        <View style={{ height: rowHeight }}>
          <Text testID="plain-row">
            {item.tenant_name} {item.total_amount} {item.status}
          </Text>
        </View>
      )}
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}
