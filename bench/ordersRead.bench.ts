/**
 * Reading 10,000 orders from one JSON text (JSON.parse + the order reader) against JSON.parse of
 * the same text alone. Target: reading costs at most 3× the parse.
 */
import { readOrderList } from '@/features/orders/order';

const ORDERS = 10_000;
const WARMUP_RUNS = 5;
const RUNS = 15;
const TARGET = 3;

function sampleOrders(count: number): string {
  const orders = [];
  for (let i = 0; i < count; i++) {
    const withCoordinates = i % 3 === 0;
    orders.push({
      id: `3f9a27c1-0b6e-4d2a-9c1e-${String(i).padStart(12, '0')}`,
      tenant_id: `tenant-${i % 7}`,
      tenant_slug: `store-${i % 7}`,
      tenant_name: `Store ${i % 7}`,
      tenant_address: `${i} Rue Didouche Mourad, Alger`,
      tenant_latitude: withCoordinates ? 36.7538 + i / 1e6 : null,
      tenant_longitude: withCoordinates ? 3.0588 : null,
      tenant_logo_url: i % 2 === 0 ? `https://cdn.example.com/logo/${i % 7}.png` : null,
      brand_color: '#FF6B00',
      customer_name: `Customer ${i}`,
      customer_phone: `+21355500${String(i).padStart(4, '0')}`,
      delivery_address: withCoordinates
        ? `Villa ${i}, 36.7${i % 10}38, 3.05${i % 10}8`
        : `Cité ${i}, Oran`,
      delivery_latitude: withCoordinates ? null : 35.6971,
      delivery_longitude: withCoordinates ? null : -0.6308,
      status: i % 4 === 0 ? 'out_for_delivery' : 'ready',
      currency: i % 5 === 0 ? 'EUR' : null,
      currency_code: 'DZD',
      total_amount: 150000 + i * 13.5,
      tip_amount: i % 2 === 0 ? 5000 : null,
      delivery_fee: 20000,
      payment_method: i % 3 === 0 ? 'cash' : 'online',
      payment_status: i % 3 === 0 ? 'unpaid' : 'paid',
      notes: i % 4 === 0 ? 'Ring twice' : null,
      driver_picked_up_at: i % 4 === 0 ? '2024-05-01T10:15:30.123456Z' : null,
      driver_assigned_at: '2024-05-01T10:00:00Z',
      kds_recalled_at: null,
      created_at: '2024-05-01T09:45:00+01:00',
      items_count: (i % 9) + 1,
    });
  }
  return JSON.stringify({ data: orders });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<void> {
  const text = sampleOrders(ORDERS);
  let sink = 0;
  const parseOnly = () => {
    const body = JSON.parse(text) as { data: unknown[] };
    sink += body.data.length;
  };
  const read = () => {
    sink += readOrderList(JSON.parse(text)).length;
  };
  for (let i = 0; i < WARMUP_RUNS; i++) {
    parseOnly();
    read();
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate the two so that both see the same machine state.
    parseTimes.push(time(parseOnly));
    readTimes.push(time(read));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  const ratio = readMs / parseMs;
  if (sink === 0) throw new Error('nothing was read');
  console.log(
    `bench orders-read: ratio ${ratio.toFixed(2)} (target ${TARGET}) ` +
      `read ${readMs.toFixed(1)} ms, JSON.parse ${parseMs.toFixed(1)} ms, ` +
      `${ORDERS} orders, ${(text.length / 1e6).toFixed(1)} MB, median of ${RUNS}`,
  );
}
