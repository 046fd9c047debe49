import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { ApiService, ReplyShapeError, RequestError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  multiplyJson,
  type JsonObject,
  type JsonValue,
} from '../services/json';
import { readToken } from '../services/preferences';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { rawValueOrDash, rawValueText } from '../utils/raw_value';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('packages');

/** Room below the last card so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;
const dim = withOpacity(colors.white, 0.6);

type IconName = keyof typeof MaterialIcons.glyphMap;

/** A reply's "message": absent or null means none; any other non-text is a malformed reply. */
function replyMessage(data: JsonValue): string | undefined {
  if (!isJsonObject(data)) throw new ReplyShapeError('purchase reply is not an object');
  const message = data.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new ReplyShapeError('"message" is not text');
  return message;
}

/** The card's purchase id, or null when the record carries no integer id (such a card can't buy). */
function purchaseId(record: JsonValue): number | null {
  const id = isJsonObject(record) ? record.id : undefined;
  return isJsonInteger(id) ? id : null;
}

/** dailyProfit × durationDays as received; "-" when either is not a number. */
export function estimatedReturnText(record: JsonObject): string {
  const { dailyProfit, durationDays } = record;
  if (!isJsonNumber(dailyProfit) || !isJsonNumber(durationDays)) return '-';
  return `$${rawValueText(multiplyJson(dailyProfit, durationDays))}`;
}

// Exported for tests.
export class _PackagesScreenState extends ScreenState {
  packages: JsonValue[] = [];
  isLoading = true;
  buyingPackageId: number | null = null;

  override initState(): void {
    void this.loadPackages();
  }

  async loadPackages(): Promise<void> {
    try {
      const answer = await new ApiService().get(endpoints.packages.path);
      if (!endpoints.packages.accepts(answer)) {
        throw new ReplyShapeError('package list is not an array');
      }
      const list = Array.isArray(answer.data) ? answer.data : [];
      this.setState(() => {
        this.packages = list;
        this.isLoading = false;
      });
    } catch {
      // A screen that has gone has no list left to complain about.
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      AppToast.error('Failed to load packages');
    }
  }

  async buyPackage(packageId: number): Promise<void> {
    // One purchase at a time for the whole screen, whichever card was tapped.
    if (this.buyingPackageId !== null || !Number.isInteger(packageId)) return;
    this.setState(() => (this.buyingPackageId = packageId));
    try {
      const token = await readToken();
      const answer = await new ApiService().post(
        endpoints.buyPackage.path,
        { packageId },
        { token },
      );
      const message = replyMessage(answer.data);
      if (endpoints.buyPackage.accepts(answer)) AppToast.success(message ?? 'Success');
      else AppToast.error(message ?? 'Purchase failed');
    } catch (error) {
      AppToast.error(error instanceof RequestError ? 'Purchase failed' : 'Unexpected error');
    } finally {
      this.setState(() => (this.buyingPackageId = null));
    }
  }
}

export function _featureItem(icon: IconName, label: string, value: string, color: string) {
  return (
    <View style={styles.feature}>
      <View style={[styles.featureIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.featureBody}>
        <Text style={styles.featureLabel}>{label}</Text>
        <Text style={styles.featureValue}>{value}</Text>
      </View>
    </View>
  );
}

function _buyButton(busy: boolean, onPress: (() => void) | undefined) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy || onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel="Buy Now"
      aria-disabled={busy || onPress === undefined}
      aria-busy={busy}
      style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
    >
      <LinearGradient colors={gradients.accent} {...horizontal} style={styles.buyFill}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.black} />
        ) : (
          <>
            <MaterialIcons name="bolt" size={20} color={colors.black} />
            <Text style={styles.buyText}>Buy Now</Text>
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** One package card; `busy` when its purchase is in flight. */
export function _packageCard(state: _PackagesScreenState, record: JsonValue, busy: boolean) {
  const pkg: JsonObject = isJsonObject(record) ? record : {};
  const id = purchaseId(record);
  const onBuy = id === null ? undefined : () => void state.buyPackage(id);
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={styles.planName}>{`${rawValueOrDash(pkg.name)} PLAN`.toUpperCase()}</Text>
          <Text style={styles.price}>{`$${rawValueOrDash(pkg.price)}`}</Text>
        </View>
        <LinearGradient colors={gradients.accent} {...diagonal} style={styles.badge}>
          <MaterialIcons name="workspace-premium" size={28} color={colors.black} />
        </LinearGradient>
      </View>
      {_featureItem(
        'trending-up',
        'Daily Profit',
        `$${rawValueOrDash(pkg.dailyProfit)}`,
        colors.greenAccent,
      )}
      {_featureItem(
        'timer-outlined',
        'Duration',
        `${rawValueOrDash(pkg.durationDays)} Days`,
        colors.orangeAccent,
      )}
      {_featureItem('auto-graph', 'Estimated ROI', estimatedReturnText(pkg), colors.accent)}
      {_buyButton(busy, onBuy)}
    </View>
  );
}

const PackageRow = memo(function PackageRow({
  state,
  record,
  busy,
}: {
  state: _PackagesScreenState;
  record: JsonValue;
  busy: boolean;
}) {
  return _packageCard(state, record, busy);
});

export function _emptyState() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <MaterialIcons name="inventory-2" size={48} color={dim} />
      </View>
      <Text style={styles.emptyTitle}>No Packages Available</Text>
      <Text style={styles.emptyHint}>Please check again later</Text>
    </View>
  );
}

const keyExtractor = (_: JsonValue, index: number) => String(index);

export function PackagesScreen() {
  const state = useScreenState(() => new _PackagesScreenState());
  const { buyingPackageId } = state;
  const renderItem = useCallback<ListRenderItem<JsonValue>>(
    ({ item }) => (
      <PackageRow
        state={state}
        record={item}
        busy={buyingPackageId !== null && purchaseId(item) === buyingPackageId}
      />
    ),
    [state, buyingPackageId],
  );

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Packages" subtitle="Choose your plan" />
        {state.packages.length === 0 ? (
          _emptyState()
        ) : (
          <FlatList
            data={state.packages}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            extraData={buyingPackageId}
            contentContainerStyle={styles.list}
            initialNumToRender={4}
            windowSize={5}
          />
        )}
      </LinearGradient>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: BOTTOM_INSET },
  card: {
    marginBottom: 16,
    padding: 18,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  headingText: { flex: 1 },
  planName: { color: colors.accent, fontSize: 12, fontFamily: fonts.bold, letterSpacing: 1.5 },
  price: { color: colors.white, fontSize: 30, fontFamily: fonts.bold, marginTop: 2 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureBody: { marginLeft: 12, flex: 1 },
  featureLabel: { color: dim, fontSize: 12, fontFamily: fonts.regular },
  featureValue: { color: colors.white, fontSize: 16, fontFamily: fonts.semiBold },
  buy: { marginTop: 6, borderRadius: 14, overflow: 'hidden' },
  buyFill: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: colors.black, fontSize: 16, fontFamily: fonts.bold, marginLeft: 6 },
  pressed: { opacity: 0.85 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: BOTTOM_INSET },
  emptyBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.06),
    marginBottom: 18,
  },
  emptyTitle: { color: colors.white, fontSize: 18, fontFamily: fonts.semiBold },
  emptyHint: {
    color: withOpacity(colors.white, 0.5),
    fontSize: 13,
    marginTop: 6,
    fontFamily: fonts.regular,
  },
});
