import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useReloadOnReconnect } from '../services/connectivity';
import { UNEXPECTED_ERROR, callEndpoint } from '../services/action_runner';
import { ReplyShapeError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonInteger, isJsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { UserService } from '../services/user_service';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { copyText } from '../utils/clipboard';
import { moneyText, rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { Figure } from '../widgets/figure';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('referral');

type IconName = keyof typeof MaterialIcons.glyphMap;

const INFO_TEXT =
  'For each package activated by your referral, your  daily profit will increases by $0.20 in all of your packages.';

const dimWhite = withOpacity(colors.white, 0.6);

export interface ReferralView {
  link: string;
  /** The list body as received, in the server's order; records are read by key when drawn. */
  referrals: readonly JsonValue[];
  isLoading: boolean;
  referralBonus: number;
}

// Exported for tests.
export class _ReferralScreenState extends ScreenState<ReferralView> {
  constructor() {
    super({ link: '', referrals: [], isLoading: true, referralBonus: 0 });
  }

  override initState(): void {
    // Runs on its own: the page appears when it ends.
    void this.loadReferral();
  }

  /** Link, list and bonus one after the other; the page changes once, when all three are in. */
  async loadReferral(): Promise<void> {
    const loaded: Partial<Pick<ReferralView, 'link' | 'referrals'>> = {};
    try {
      const token = await readToken();
      const linkAnswer = await callEndpoint(endpoints.referralLink, undefined, token);
      const listAnswer = await callEndpoint(endpoints.referralList, undefined, token);
      const bonus = await new UserService().getrefBound(token);

      if (!endpoints.referralLink.accepts(linkAnswer) || !isJsonObject(linkAnswer.data)) {
        throw new ReplyShapeError('referral link is not an object with a text "link"');
      }
      const link = linkAnswer.data.link;
      loaded.link = typeof link === 'string' ? link : '';
      // A bad list still shows the link that came with it.
      if (!endpoints.referralList.accepts(listAnswer)) {
        throw new ReplyShapeError('referral list is not an array');
      }
      loaded.referrals = Array.isArray(listAnswer.data) ? listAnswer.data : [];
      this.setState({ ...loaded, isLoading: false, referralBonus: bonus });
    } catch {
      // A tab that has gone has nothing left to complain about.
      if (this.spent) return;
      this.setState({ ...loaded, isLoading: false });
      AppToast.error('Failed to load referral data');
    }
  }

  /** Never rejects; success is reported only once the clipboard has taken the whole link. */
  async copyLink(): Promise<void> {
    const { link } = this.state;
    if (link === '') {
      AppToast.error('No link to copy');
      return;
    }
    if (await copyText(link)) AppToast.success('Copied successfully');
    else AppToast.error(UNEXPECTED_ERROR);
  }
}

/** The text of one key of a nested record, or `fallback` when it is missing or null. */
function textOf(record: JsonValue | undefined, key: string, fallback: string): string {
  if (!isJsonObject(record)) return fallback;
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : rawValueText(value);
}

/**
 * A key per row: the record's own id, or its position for a record without one or with an id
 * an earlier record already took (keys must be unique for the list to keep every row).
 */
function rowKeys(records: readonly JsonValue[]): string[] {
  const taken = new Set<string>();
  return records.map((record, index) => {
    const id = isJsonObject(record) ? record.id : undefined;
    const key = isJsonInteger(id) ? `id-${String(id)}` : undefined;
    if (key === undefined || taken.has(key)) return `at-${index}`;
    taken.add(key);
    return key;
  });
}

type FrameEdge = 'both' | 'top' | 'middle' | 'bottom';

/**
 * The frosted panel behind a section. The list section is drawn as a top, one middle piece per
 * row and a bottom, so that its rows stay items of the page's virtualized list.
 */
const SectionFrame = memo(function SectionFrame({
  edge,
  children,
}: {
  edge: FrameEdge;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.frame, frameEdges[edge]]}>
      <BlurView intensity={25} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
});

const frameEdges: Record<FrameEdge, ViewStyle> = {
  both: { borderRadius: 20, borderWidth: 1, padding: 16, marginBottom: 16 },
  top: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  middle: { paddingHorizontal: 16 },
  bottom: {
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    borderBottomWidth: 1,
    paddingBottom: 8,
  },
};

interface SectionProps {
  icon: IconName;
  title: string;
}

export const _sectionTitle = memo(function SectionTitle({ icon, title }: SectionProps) {
  return (
    <View style={styles.sectionTitleRow}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

export const _sectionCard = memo(function SectionCard({
  icon,
  title,
  children,
}: SectionProps & { children: ReactNode }) {
  return (
    <SectionFrame edge="both">
      <_sectionTitle icon={icon} title={title} />
      {children}
    </SectionFrame>
  );
});

export const _heroCard = memo(function HeroCard() {
  return (
    <LinearGradient colors={gradients.accent} {...horizontal} style={styles.hero}>
      <View style={styles.heroText}>
        <Text style={styles.heroLabel}>Referral Program</Text>
        <Text style={styles.heroHeadline}>{'Invite Friends\nEarn More'}</Text>
      </View>
      <MaterialIcons name="campaign" size={64} color={colors.black} />
    </LinearGradient>
  );
});

export const _infoCard = memo(function InfoCard() {
  return (
    <_sectionCard icon="group" title="More than 100k users">
      <View style={styles.infoRow}>
        <MaterialIcons name="auto-graph" size={28} color={colors.accent} />
        <Text style={styles.infoText}>{INFO_TEXT}</Text>
      </View>
    </_sectionCard>
  );
});

export const _linkCard = memo(function LinkCard({
  link,
  onCopy,
}: {
  link: string;
  onCopy: () => void;
}) {
  return (
    <_sectionCard icon="link" title="Your Referral Link">
      <View style={styles.linkRow}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.linkText, link === '' && styles.noLink]}
        >
          {link === '' ? 'No link available' : link}
        </Text>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel="Copy link"
          style={({ pressed }) => pressed && styles.pressed}
        >
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.copyTile}>
            <MaterialIcons name="content-copy" size={22} color={colors.black} />
          </LinearGradient>
        </Pressable>
      </View>
    </_sectionCard>
  );
});

export const _statCard = memo(function StatCard({
  icon,
  label,
  value,
  money = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  money?: boolean;
}) {
  return (
    <View style={styles.statCard}>
      <MaterialIcons name={icon} size={26} color={colors.accent} />
      <Figure
        style={styles.statValue}
        numberOfLines={1}
        adjustsFontSizeToFit
        text={value}
        money={money}
      />
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
});

export const _emptyState = memo(function EmptyState() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <MaterialIcons name="group-off" size={40} color={withOpacity(colors.white, 0.5)} />
      </View>
      <Text style={styles.emptyTitle}>No Referrals Yet</Text>
      <Text style={styles.emptyText}>Invite friends and grow your profits</Text>
    </View>
  );
});

export const _referralItem = memo(function ReferralItem({ record }: { record: JsonValue }) {
  const user = isJsonObject(record) ? record.referred_user : undefined;
  return (
    <View style={styles.item}>
      <LinearGradient colors={gradients.accent} {...horizontal} style={styles.itemTile}>
        <MaterialIcons name="person" size={24} color={colors.black} />
      </LinearGradient>
      <View style={styles.itemBody}>
        <Text style={styles.itemName} numberOfLines={1}>
          {textOf(user, 'name', 'User')}
        </Text>
        <Text style={styles.itemEmail} numberOfLines={1}>
          {textOf(user, 'email', '')}
        </Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>⁂</Text>
      </View>
    </View>
  );
});

const ReferralRow = memo(function ReferralRow({ record }: { record: JsonValue }) {
  return (
    <SectionFrame edge="middle">
      <_referralItem record={record} />
    </SectionFrame>
  );
});

const PageTop = memo(function PageTop({
  link,
  count,
  bonus,
  onCopy,
}: {
  link: string;
  count: number;
  bonus: number;
  onCopy: () => void;
}) {
  return (
    <View>
      <_heroCard />
      <_infoCard />
      <_linkCard link={link} onCopy={onCopy} />
      <View style={styles.statsRow}>
        <_statCard icon="groups" label="Total Referrals" value={String(count)} />
        <_statCard icon="trending-up" label="+ daily profit" value={`$${moneyText(bonus)}`} money />
      </View>
      <SectionFrame edge="top">
        <_sectionTitle icon="people-alt" title="Your Referrals" />
      </SectionFrame>
    </View>
  );
});

const renderRow = ({ item }: { item: JsonValue }) => <ReferralRow record={item} />;

const listEmpty = (
  <SectionFrame edge="middle">
    <_emptyState />
  </SectionFrame>
);
const listFooter = <SectionFrame edge="bottom" />;

/** The Referral tab: the user's link, two figures and the referred users. */
export function ReferralScreen() {
  const { screen, state } = useScreenState(() => new _ReferralScreenState());
  useReloadOnReconnect(() => void screen.loadReferral());
  const onCopy = useCallback(() => void screen.copyLink(), [screen]);
  const { referrals } = state;
  const keys = useMemo(() => rowKeys(referrals), [referrals]);
  const rowKey = useCallback((_: JsonValue, index: number) => keys[index] ?? `at-${index}`, [keys]);

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Referral" subtitle="Invite & earn more" />
        <FlatList
          focusable
          style={styles.page}
          contentContainerStyle={styles.content}
          data={referrals}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={
            <PageTop
              link={state.link}
              count={referrals.length}
              bonus={state.referralBonus}
              onCopy={onCopy}
            />
          }
          ListEmptyComponent={listEmpty}
          ListFooterComponent={listFooter}
        />
      </LinearGradient>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 120 },
  frame: {
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.06),
    borderColor: withOpacity(colors.white, 0.1),
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  sectionTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    padding: 20,
    marginBottom: 16,
  },
  heroText: { flex: 1 },
  heroLabel: { color: withOpacity(colors.black, 0.7), fontFamily: fonts.medium, fontSize: 13 },
  heroHeadline: {
    color: colors.black,
    fontFamily: fonts.extraBold,
    fontSize: 26,
    lineHeight: 32,
    marginTop: 4,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1, color: dimWhite, fontFamily: fonts.regular, fontSize: 13, lineHeight: 20 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.3),
    backgroundColor: withOpacity(colors.black, 0.2),
  },
  linkText: { flex: 1, color: colors.accent, fontFamily: fonts.medium, fontSize: 13 },
  noLink: { color: withOpacity(colors.white, 0.38) },
  copyTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  statsRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  statCard: {
    flex: 1,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    gap: 6,
  },
  statValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 24 },
  statLabel: { color: dimWhite, fontFamily: fonts.regular, fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyBadge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.06),
    marginBottom: 4,
  },
  emptyTitle: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  emptyText: {
    color: withOpacity(colors.white, 0.45),
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    backgroundColor: withOpacity(colors.black, 0.2),
  },
  itemTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemBody: { flex: 1 },
  itemName: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
  itemEmail: { color: dimWhite, fontFamily: fonts.regular, fontSize: 12, minHeight: 18 },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  pillText: { color: colors.accent, fontFamily: fonts.bold, fontSize: 16 },
});
