/**
 * The signed-in home, for now: the app bar (title, driver name, sign-out), the e-mail reminder
 * with the verification panel, and the two tabs with the pool and the active deliveries as plain
 * rows. The full orders home (shift bar, cards, states) replaces it.
 */

import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClientEntry } from '@/core/http/apiClient';
import { userMessageFor } from '@/core/http/userMessage';
import { formatMoney } from '@/core/money/formatMoney';
import { AsyncValue } from '@/core/registry/asyncValue';
import { useRead, useWatch } from '@/core/registry/react';
import { BrandMark } from '@/core/ui/BrandMark';
import { Button, IconButton } from '@/core/ui/Button';
import { ltrText } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useLanguage, useTexts } from '@/core/ui/language';
import { MessagePanel } from '@/core/ui/MessagePanel';
import { useTheme, withWeight } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import { VerificationPanel } from '@/features/auth/screens/VerificationPanel';
import { activeMemberships, type Session } from '@/features/auth/session';
import { ActiveOrdersEntry } from '@/features/orders/entries';
import type { Order } from '@/features/orders/order';
import { OrdersApi } from '@/features/orders/ordersApi';
import { ordersHomeTexts } from './ordersHomeTexts';

type Tab = 'pool' | 'active';

/** The app bar's second line: the driver's name, or the e-mail when the name is empty. */
export function driverLine(session: Session | null): string {
  if (!session) return '';
  const name = `${session.profile.firstName} ${session.profile.lastName}`.trim();
  return name || session.profile.email;
}

function useOrders(load: () => Promise<readonly Order[]>) {
  const [value, setValue] = useState<AsyncValue<readonly Order[]>>(AsyncValue.loading());
  const refresh = useCallback(async () => {
    setValue((v) => AsyncValue.loading(v));
    try {
      const orders = await load();
      setValue(AsyncValue.data(orders));
    } catch (error) {
      setValue((v) => AsyncValue.error(error, v));
    }
  }, [load]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return { value, refresh };
}

export function OrdersHomeScreen() {
  const controller = useRead(AuthControllerEntry);
  const auth = useWatch(AuthControllerEntry);
  const client = useRead(ApiClientEntry);
  const api = useMemo(() => new OrdersApi(client), [client]);
  const t = useTexts(ordersHomeTexts);
  const { palette, text } = useTheme();
  const session =
    auth.kind === 'data'
      ? auth.data
      : auth.kind === 'loading'
        ? (auth.previous?.data ?? null)
        : null;
  const storeIds = useMemo(
    () => (session ? activeMemberships(session).map((m) => m.tenantId) : []),
    [session],
  );
  const storeKey = storeIds.join(',');
  const loadPool = useCallback(
    () => api.fetchAvailable(storeKey ? storeKey.split(',') : []),
    [api, storeKey],
  );
  const pool = useOrders(loadPool);
  // The driver's deliveries come from their state holder, which the event stream and the
  // commands reload.
  const activeOrders = useRead(ActiveOrdersEntry);
  const active = { value: useWatch(ActiveOrdersEntry), refresh: () => activeOrders.refresh() };
  const [tab, setTab] = useState<Tab>('pool');
  const [verifying, setVerifying] = useState(false);
  const poolCount = pool.value.kind === 'data' ? pool.value.data.length : 0;
  const activeCount = active.value.kind === 'data' ? active.value.data.length : 0;
  const unverified = session !== null && session.profile.emailVerifiedAt === undefined;

  return (
    <SafeAreaView testID="orders-home" style={{ flex: 1, backgroundColor: palette.pageBackground }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingHorizontal: 12,
          paddingVertical: 8,
          backgroundColor: palette.surface,
          borderBottomWidth: 1,
          borderBottomColor: palette.divider,
        }}
      >
        <BrandMark size={32} radius={8} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.subtitle}>
            {t.appTitle}
          </Text>
          {session ? (
            <Text testID="driver-name" numberOfLines={1} ellipsizeMode="tail" style={text.caption}>
              {driverLine(session)}
            </Text>
          ) : null}
        </View>
        <IconButton
          testID="sign-out-button"
          icon="logout"
          tooltip={t.signOut}
          onPress={() => void controller.signOut()}
        />
      </View>
      {unverified ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 12,
            backgroundColor: palette.warningBackground,
          }}
        >
          <Icon name="info" size={20} color={palette.warning} />
          <Text style={[text.caption, { flex: 1, color: palette.text }]}>{t.emailNotVerified}</Text>
          <Button
            testID="open-verification"
            variant="text"
            fullWidth={false}
            label={t.verifyCode}
            onPress={() => setVerifying(true)}
          />
        </View>
      ) : null}
      <View
        style={{ flexDirection: 'row', backgroundColor: palette.surface }}
        accessibilityRole="tablist"
      >
        <TabButton
          testID="tab-pool"
          label={t.availablePool}
          pill={poolCount > 0 ? String(poolCount) : undefined}
          selected={tab === 'pool'}
          onPress={() => setTab('pool')}
        />
        <TabButton
          testID="tab-active"
          label={activeCount > 0 ? `${t.activeDeliveries} (${activeCount})` : t.activeDeliveries}
          selected={tab === 'active'}
          onPress={() => setTab('active')}
        />
      </View>
      {tab === 'pool' ? (
        <OrderList
          value={pool.value}
          onRefresh={pool.refresh}
          emptyIcon="inventory-2"
          emptyTitle={t.noPoolOrders}
          emptyMessage={t.noPoolOrdersHint}
        />
      ) : (
        <OrderList
          value={active.value}
          onRefresh={active.refresh}
          emptyIcon="moped"
          emptyTitle={t.noActiveOrders}
          emptyMessage={t.noActiveOrdersHint}
        />
      )}
      {session ? (
        <VerificationPanel
          visible={verifying}
          email={session.profile.email}
          onClose={() => setVerifying(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

function TabButton({
  label,
  pill,
  selected,
  onPress,
  testID,
}: {
  label: string;
  pill?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { palette, text } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 6,
        paddingVertical: 12,
        borderBottomWidth: 2,
        borderBottomColor: selected ? palette.accent : 'transparent',
      }}
    >
      <Text
        style={[
          withWeight(text.label, selected ? '600' : '500'),
          { color: selected ? palette.text : palette.secondaryText },
        ]}
      >
        {label}
      </Text>
      {pill ? (
        <View style={{ backgroundColor: palette.accent, borderRadius: 999, paddingHorizontal: 8 }}>
          <Text style={[withWeight(text.caption, '600'), { color: palette.onAccent }]}>{pill}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function OrderList({
  value,
  onRefresh,
  emptyIcon,
  emptyTitle,
  emptyMessage,
}: {
  value: AsyncValue<readonly Order[]>;
  onRefresh: () => Promise<void>;
  emptyIcon: 'inventory-2' | 'moped';
  emptyTitle: string;
  emptyMessage: string;
}) {
  const { palette, text, tabular } = useTheme();
  const language = useLanguage();
  const t = useTexts(ordersHomeTexts);
  const orders = value.kind === 'data' ? value.data : value.previous?.data;
  if (!orders) {
    if (value.kind === 'error') {
      return (
        <ScrollView contentContainerStyle={{ paddingTop: 80 }}>
          <MessagePanel
            icon="error-outline"
            title={t.loadFailed}
            message={userMessageFor(value.error, language)}
            buttonLabel={t.retry}
            onPress={() => void onRefresh()}
          />
        </ScrollView>
      );
    }
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, padding: 12, gap: 8 }}
      refreshControl={
        <RefreshControl refreshing={value.kind === 'loading'} onRefresh={() => void onRefresh()} />
      }
    >
      {orders.length === 0 ? (
        <View style={{ paddingTop: 80 }}>
          <MessagePanel icon={emptyIcon} title={emptyTitle} message={emptyMessage} />
        </View>
      ) : (
        orders.map((order) => (
          <View
            key={order.id}
            testID="order-row"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              padding: 12,
              borderRadius: 12,
              borderWidth: 1,
              borderColor: palette.divider,
              backgroundColor: palette.surface,
            }}
          >
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={withWeight(text.body, '600')}>
                {order.storeName}
              </Text>
              <Text numberOfLines={1} style={text.caption}>
                {ltrText(`#${order.shortId}`)} · {order.status}
              </Text>
            </View>
            <Text style={tabular.label}>
              {formatMoney(order.total.amount, order.total.currency, language)}
            </Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}
