/**
 * The baseline of the pool's scroll bench (`bench/poolScroll.bench.ts`): the blank Expo app's
 * root replaced by a plain FlatList of the pool's JSON, as the bench saved it beside the page
 * (`/plain-pool.json`), with the pool's list settings and a line of text per order in a row of
 * the cards' height (`?row=` pixels), so that a scroll of the same distance passes as many rows.
 */
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

interface PoolOrder {
  readonly id: string;
  readonly tenant_name: string;
  readonly total_amount: number;
  readonly status: string;
}

const rowHeight = Number(new URLSearchParams(window.location.search).get('row') ?? '300');

export default function App() {
  const [orders, setOrders] = useState<PoolOrder[] | null>(null);
  useEffect(() => {
    void fetch('/plain-pool.json')
      .then((answer) => answer.json())
      .then((body: { data?: PoolOrder[] } | PoolOrder[]) =>
        setOrders(Array.isArray(body) ? body : (body.data ?? [])),
      );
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
