import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { prefetchScreens } from '../prefetch_screens';
import { useReloadOnReconnect } from '../services/connectivity';
import { callEndpoint } from '../services/action_runner';
import { ReplyShapeError, apiService } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonObject } from '../services/json';
import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { LoadingView } from '../widgets/loading_view';
import { LineAreaChart, type ChartPoint } from '../widgets/market_chart';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('home');

/** Room below the last card so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;
const PAGE_PADDING = 16;
const GLASS_PADDING = 16;
const dim = withOpacity(colors.white, 0.6);

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The market chart's fixed series: nothing on that card comes from the server. */
export const MARKET_POINTS: readonly ChartPoint[] = [
  { x: 0, y: 2 },
  { x: 1, y: 3 },
  { x: 2, y: 2.8 },
  { x: 3, y: 4.2 },
  { x: 4, y: 3.8 },
  { x: 5, y: 5 },
  { x: 6, y: 4.7 },
  { x: 7, y: 6 },
  { x: 8, y: 5.6 },
];

const WEEKDAYS: Record<number, string> = { 0: 'Mon', 2: 'Tue', 4: 'Wed', 6: 'Thu', 8: 'Fri' };

/** The x label: chosen from the whole part of x, empty for every other value. */
export function marketLabel(x: number): string {
  return WEEKDAYS[Math.trunc(x)] ?? '';
}

const COUNTDOWN: readonly { label: string; key: string }[] = [
  { label: 'Years', key: 'year' },
  { label: 'Months', key: 'month' },
  { label: 'Days', key: 'day' },
  { label: 'Hours', key: 'hour' },
];

/** A countdown figure as the server sent it; "0" when it sent none. */
export function countdownFigure(timeLeft: JsonObject, key: string): string {
  const value = timeLeft[key];
  return value === undefined || value === null ? '0' : rawValueText(value);
}

const RULES: readonly { icon: IconName; title: string; lines: readonly string[] }[] = [
  {
    icon: 'inventory-2',
    title: 'Package Rules',
    lines: [
      'You can activate packages anytime',
      'You can activate multiple packages',
      'Each package can be activated multiple times',
    ],
  },
  {
    icon: 'card-giftcard',
    title: 'Daily Rewards Rules',
    lines: [
      'Rewards can be claimed every 24 hours',
      'An active package is required',
      'Balance must reach 500 or 1000',
      'Maximum 2 rewards per day',
    ],
  },
  {
    icon: 'groups',
    title: 'Referral Rules',
    lines: [
      'Unlimited referrals available',
      'Every time your referral activates the package, your package reward increases by $0.2.',
      'Bonus applies for all your packages',
    ],
  },
  {
    icon: 'savings',
    title: 'Deposit Rules',
    lines: [
      'Enter your desired amount',
      'Click the deposit button',
      'Proceed to payment gateway',
      'Scan QR code to complete payment',
    ],
  },
  {
    icon: 'attach-money',
    title: 'Withdraw Rules',
    lines: ['Minimum withdrawal is $50', 'Processing time around 2 hours'],
  },
  {
    icon: 'attach-money',
    title: 'Wallet Rewards Rules',
    lines: [
      'Reward $500 will activate when your wallet balance reaches $500',
      'Reward $1000 will activate when your wallet balance reaches $1000',
      'Each reward can be claimed only once a day',
      '$10 for each reward',
    ],
  },
];

export interface HomeView {
  timeLeft: JsonObject;
  isLoading: boolean;
}

// Exported for tests.
export class _HomeScreenState extends ScreenState<HomeView> {
  constructor() {
    super({ timeLeft: {}, isLoading: true });
  }

  override initState(): void {
    // Runs on its own: the figures appear when it ends.
    void this.loadTime();
  }

  async loadTime(): Promise<void> {
    if (!(await apiService.isReady())) {
      // Someone who has already left the tab has nothing to read the figures on.
      if (this.mounted) AppToast.error('Connection error. Server URL not found.');
      this.setState({ isLoading: false });
      return;
    }
    // A mount that has already gone (StrictMode's first one, say) asks for nothing.
    if (this.spent) return;
    try {
      const answer = await callEndpoint(endpoints.timeLeft);
      if (!isJsonObject(answer.data)) throw new ReplyShapeError('time left is not an object');
      this.setState({ timeLeft: answer.data, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }
}

// ---- Builders ----

export const _glassBox = memo(function GlassBox({ children }: { children: ReactNode }) {
  return <View style={styles.glass}>{children}</View>;
});

export const _card = memo(function Card({
  children,
  icon,
  title,
}: {
  children: ReactNode;
  icon: IconName;
  title: string;
}) {
  return (
    <_glassBox>
      <View style={styles.cardHeading}>
        <MaterialIcons name={icon} size={22} color={colors.accent} />
        <Text style={[styles.cardTitle, styles.besideIcon]}>{title}</Text>
      </View>
      {children}
    </_glassBox>
  );
});

export const _rule = memo(function Rule({ text }: { text: string }) {
  return (
    <View style={styles.rule}>
      <MaterialIcons name="check-circle" size={18} color={colors.accent} />
      <Text style={styles.ruleText}>{text}</Text>
    </View>
  );
});

export const _heroCard = memo(function HeroCard() {
  return (
    <LinearGradient colors={gradients.accent} {...diagonal} style={styles.hero}>
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          <Text style={styles.heroKicker}>Smart Investment</Text>
          <Text style={styles.heroTitle}>Trade & Earn</Text>
        </View>
        <MaterialIcons name="show-chart" size={48} color={colors.black} />
      </View>
      <Text style={styles.heroText}>
        Grow your profits with premium investment packages and referral rewards.
      </Text>
    </LinearGradient>
  );
});

export const _tradingChart = memo(function TradingChart() {
  const { width } = useWindowDimensions();
  return (
    <_glassBox>
      <View style={styles.chartHeading}>
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>Market Growth</Text>
          <Text style={styles.growth}>+18.42% This Month</Text>
        </View>
        <View style={styles.live}>
          <MaterialIcons name="trending-up" size={16} color={colors.accent} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <LineAreaChart
        points={MARKET_POINTS}
        width={width - 2 * (PAGE_PADDING + GLASS_PADDING)}
        height={220}
        color={colors.accent}
        strokeWidth={4}
        fillOpacity={[0.35, 0.01]}
        gridColor={withOpacity(colors.white, 0.05)}
        labelColor="#FFFFFF8A"
        bottomLabel={marketLabel}
      />
    </_glassBox>
  );
});

export const _timeBox = memo(function TimeBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.timeBox}>
      <Text style={styles.timeValue}>{value}</Text>
      <Text style={styles.timeLabel}>{label}</Text>
    </View>
  );
});

export const _countdownCard = memo(function CountdownCard({ timeLeft }: { timeLeft: JsonObject }) {
  return (
    <_card icon="timer" title="End of Application">
      <View style={styles.timeRow}>
        {COUNTDOWN.map(({ label, key }) => (
          <_timeBox key={key} label={label} value={countdownFigure(timeLeft, key)} />
        ))}
      </View>
    </_card>
  );
});

export function HomeScreen() {
  const { screen, state } = useScreenState(() => new _HomeScreenState());
  useReloadOnReconnect(() => void screen.loadTime());
  // The other pages' code comes in once Home has drawn its content.
  useEffect(() => {
    if (!state.isLoading) prefetchScreens();
  }, [state.isLoading]);

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Home" subtitle="Welcome back" />
        <ScrollView focusable contentContainerStyle={styles.content}>
          <_heroCard />
          <_tradingChart />
          <_countdownCard timeLeft={state.timeLeft} />
          {RULES.map((rule) => (
            <View key={rule.title}>
              <_card icon={rule.icon} title={rule.title}>
                {rule.lines.map((line) => (
                  <_rule key={line} text={line} />
                ))}
              </_card>
            </View>
          ))}
        </ScrollView>
      </LinearGradient>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: BOTTOM_INSET },
  grow: { flex: 1 },

  glass: {
    borderRadius: 20,
    padding: GLASS_PADDING,
    marginBottom: 16,
    backgroundColor: withOpacity(colors.panel, 0.72),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(colors.white, 0.08),
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { color: colors.white, fontSize: 17, fontFamily: fonts.bold },
  besideIcon: { marginLeft: 10 },

  hero: { borderRadius: 22, padding: 20, marginBottom: 16 },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroKicker: { color: withOpacity(colors.black, 0.7), fontSize: 13, fontFamily: fonts.medium },
  heroTitle: { color: colors.black, fontSize: 28, fontFamily: fonts.extraBold, marginTop: 2 },
  heroText: {
    color: withOpacity(colors.black, 0.8),
    fontSize: 14,
    fontFamily: fonts.regular,
    marginTop: 12,
  },

  chartHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  growth: { color: colors.accent, fontSize: 13, fontFamily: fonts.medium, marginTop: 2 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  liveText: { color: colors.accent, fontSize: 12, fontFamily: fonts.bold, marginLeft: 4 },

  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  timeBox: {
    flex: 1,
    alignItems: 'center',
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  timeValue: { color: colors.accent, fontSize: 22, fontFamily: fonts.bold },
  timeLabel: { color: dim, fontSize: 12, fontFamily: fonts.regular, marginTop: 2 },

  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  ruleText: {
    flex: 1,
    color: withOpacity(colors.white, 0.85),
    fontSize: 14,
    fontFamily: fonts.regular,
    marginLeft: 10,
  },
});
