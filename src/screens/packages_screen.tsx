import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useReloadOnReconnect } from '../services/connectivity';
import { callEndpoint } from '../services/action_runner';
import { runAction } from '../services/server_action';
import { ReplyShapeError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  multiplyJson,
  type JsonObject,
  type JsonValue,
} from '../services/json';
import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { narrowLayout, useHeadlineSize, useNarrow } from '../theme/text_room';
import { textPresets } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { rawValueOrDash, rawValueText } from '../utils/raw_value';
import { AppHeader } from '../widgets/app_header';
import { BusyButton } from '../widgets/ui/busy_button';
import { DrawerPage } from '../widgets/shell/drawer_page';
import { LoadingView } from '../widgets/ui/loading_view';
import { ScreenState, useScreenState } from '../state/screen_state';

/** Room below the last card so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;
const dim = withOpacity(colors.white, 0.6);

type IconName = keyof typeof MaterialIcons.glyphMap;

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

export interface PackagesView {
  /** The list body as received; records are read by key when drawn. */
  packages: readonly JsonValue[];
  isLoading: boolean;
  /** The purchase in flight, which blocks every other; null when none is. */
  buyingPackageId: number | null;
}

// Exported for tests.
export class _PackagesScreenState extends ScreenState<PackagesView> {
  constructor() {
    super({ packages: [], isLoading: true, buyingPackageId: null });
  }

  override initState(): void {
    // Runs on its own: the list appears when it arrives.
    void this.loadPackages();
  }

  async loadPackages(): Promise<void> {
    try {
      const answer = await callEndpoint(endpoints.packages);
      if (!endpoints.packages.accepts(answer)) {
        throw new ReplyShapeError('package list is not an array');
      }
      const list = Array.isArray(answer.data) ? answer.data : [];
      this.setState({ packages: list, isLoading: false });
    } catch {
      // A screen that has gone has no list left to complain about.
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      AppToast.error('Failed to load packages');
    }
  }

  async buyPackage(packageId: number): Promise<void> {
    // One purchase at a time for the whole screen, whichever card was tapped.
    if (this.state.buyingPackageId !== null || !Number.isInteger(packageId)) return;
    await runAction({
      endpoint: endpoints.buyPackage,
      body: { packageId },
      texts: { success: 'Success', refused: 'Purchase failed', noAnswer: 'Purchase failed' },
      setBusy: (busy) => this.setState({ buyingPackageId: busy ? packageId : null }),
    });
  }
}

function _featureItem({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  color: string;
}) {
  'use memo';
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

interface PackageCardProps {
  record: JsonValue;
  /** Its purchase is in flight. */
  busy: boolean;
  onBuy: (packageId: number) => void;
}

/** One package card. */
function PackageCard({ record, busy, onBuy }: PackageCardProps) {
  'use memo';
  const pkg: JsonObject = isJsonObject(record) ? record : {};
  const id = purchaseId(record);
  const narrow = useNarrow();
  const fontSize = useHeadlineSize(styles.price.fontSize);
  return (
    <View style={styles.card}>
      <View style={[styles.heading, narrow && narrowLayout.stack]}>
        <View style={[styles.headingText, narrow && narrowLayout.full]}>
          <Text style={styles.planName}>{`${rawValueOrDash(pkg.name)} PLAN`.toUpperCase()}</Text>
          {/* The catalogue's prices and returns are no one's money: hidden balances leave them. */}
          <Text style={[styles.price, { fontSize }]}>{`$${rawValueOrDash(pkg.price)}`}</Text>
        </View>
        <LinearGradient
          colors={gradients.accent}
          {...diagonal}
          style={[styles.badge, narrow && narrowLayout.below]}
        >
          <MaterialIcons name="workspace-premium" size={28} color={colors.black} />
        </LinearGradient>
      </View>
      <_featureItem
        icon="trending-up"
        label="Daily Profit"
        value={`$${rawValueOrDash(pkg.dailyProfit)}`}
        color={colors.greenAccent}
      />
      <_featureItem
        icon="timer-outlined"
        label="Duration"
        value={`${rawValueOrDash(pkg.durationDays)} Days`}
        color={colors.orangeAccent}
      />
      <_featureItem
        icon="auto-graph"
        label="Estimated ROI"
        value={estimatedReturnText(pkg)}
        color={colors.accent}
      />
      <BusyButton
        label="Buy Now"
        icon="bolt"
        busyShows="spinner"
        busy={busy}
        disabled={id === null}
        onPress={() => {
          if (id !== null) onBuy(id);
        }}
        tint={colors.black}
        gradient={gradients.accent}
        style={styles.buy}
        fillStyle={styles.buyFill}
        pressedStyle={styles.pressed}
        labelStyle={styles.buyText}
      />
    </View>
  );
}

export function _emptyState() {
  'use memo';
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

// A record's own id where it has one; the position only for records without.
const keyExtractor = (record: JsonValue, index: number) => {
  const id = purchaseId(record);
  return id === null ? `at-${index}` : `id-${id}`;
};

export function PackagesScreen() {
  const { screen, state } = useScreenState(() => new _PackagesScreenState());
  useReloadOnReconnect(() => void screen.loadPackages());
  const { buyingPackageId } = state;
  const onBuy = (id: number) => void screen.buyPackage(id);
  const renderItem: ListRenderItem<JsonValue> = ({ item }) => (
    <_packageCard
      record={item}
      busy={buyingPackageId !== null && purchaseId(item) === buyingPackageId}
      onBuy={onBuy}
    />
  );

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader title="Packages" subtitle="Choose your plan" />
        {state.packages.length === 0 ? (
          <_emptyState />
        ) : (
          <FlatList
            focusable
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
  planName: { color: colors.accent, fontSize: 12, ...textPresets.figure, letterSpacing: 1.5 },
  price: { color: colors.white, fontSize: 30, ...textPresets.figure, marginTop: 2 },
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
  featureLabel: { color: dim, fontSize: 12, ...textPresets.caption },
  featureValue: { color: colors.white, fontSize: 16, ...textPresets.title },
  buy: { marginTop: 6, borderRadius: 14, overflow: 'hidden' },
  buyFill: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: colors.black, fontSize: 16, ...textPresets.figure, marginLeft: 6 },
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
  emptyTitle: { color: colors.white, fontSize: 18, ...textPresets.title },
  emptyHint: {
    color: withOpacity(colors.white, 0.5),
    fontSize: 13,
    marginTop: 6,
    ...textPresets.caption,
  },
});

// The builder's name; a component's own name lets it read the window.
const _packageCard = PackageCard;
