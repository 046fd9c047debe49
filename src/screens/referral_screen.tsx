import { BlurView } from 'expo-blur';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ApiService, ReplyShapeError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { UserService } from '../services/user_service';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { moneyText, rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('referral');

type IconName = keyof typeof MaterialIcons.glyphMap;

const INFO_TEXT =
  'For each package activated by your referral, your  daily profit will increases by $0.20 in all of your packages.';

const dimWhite = withOpacity(colors.white, 0.6);

// Exported for tests.
export class _ReferralScreenState extends ScreenState {
  link = '';
  /** The list body as received, in the server's order; records are read by key when drawn. */
  referrals: JsonValue[] = [];
  isLoading = true;
  referralBonus = 0;

  private disposed = false;

  override initState(): void {
    void this.loadReferral();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /** Link, list and bonus one after the other; the page changes once, when all three are in. */
  async loadReferral(): Promise<void> {
    const loaded: Partial<Pick<_ReferralScreenState, 'link' | 'referrals'>> = {};
    try {
      const token = await readToken();
      const api = new ApiService();
      const linkAnswer = await api.get(endpoints.referralLink.path, { token });
      const listAnswer = await api.get(endpoints.referralList.path, { token });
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
      this.setState(() => Object.assign(this, loaded, { isLoading: false, referralBonus: bonus }));
    } catch {
      this.setState(() => Object.assign(this, loaded, { isLoading: false }));
      if (!this.disposed) AppToast.error('Failed to load referral data');
    }
  }

  /** Never rejects; success is reported only once the clipboard has taken the whole link. */
  readonly copyLink = async (): Promise<void> => {
    const link = this.link;
    if (link === '') {
      AppToast.error('No link to copy');
      return;
    }
    let copied = false;
    try {
      copied = await Clipboard.setStringAsync(link);
    } catch {
      copied = false;
    }
    if (copied) AppToast.success('Copied successfully');
    else AppToast.error('Unexpected error');
  };
}

/** The text of one key of a nested record, or `fallback` when it is missing or null. */
function textOf(record: JsonValue | undefined, key: string, fallback: string): string {
  if (!isJsonObject(record)) return fallback;
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : rawValueText(value);
}

type FrameEdge = 'both' | 'top' | 'middle' | 'bottom';

/**
 * The frosted panel behind a section. The list section is drawn as a top, one middle piece per
 * row and a bottom, so that its rows stay items of the page's virtualized list.
 */
function SectionFrame({ edge, children }: { edge: FrameEdge; children?: ReactNode }) {
  return (
    <View style={[styles.frame, frameEdges[edge]]}>
      <BlurView intensity={25} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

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

function _sectionTitle(icon: IconName, title: string) {
  return (
    <View style={styles.sectionTitleRow}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function _sectionCard(content: ReactNode, icon: IconName, title: string) {
  return (
    <SectionFrame edge="both">
      {_sectionTitle(icon, title)}
      {content}
    </SectionFrame>
  );
}

function _heroCard() {
  return (
    <LinearGradient colors={gradients.accent} {...horizontal} style={styles.hero}>
      <View style={styles.heroText}>
        <Text style={styles.heroLabel}>Referral Program</Text>
        <Text style={styles.heroHeadline}>{'Invite Friends\nEarn More'}</Text>
      </View>
      <MaterialIcons name="campaign" size={64} color={colors.black} />
    </LinearGradient>
  );
}

function _infoCard() {
  return _sectionCard(
    <View style={styles.infoRow}>
      <MaterialIcons name="auto-graph" size={28} color={colors.accent} />
      <Text style={styles.infoText}>{INFO_TEXT}</Text>
    </View>,
    'group',
    'More than 100k users',
  );
}

function _linkCard(link: string, onCopy: () => void) {
  return _sectionCard(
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
    </View>,
    'link',
    'Your Referral Link',
  );
}

function _statCard(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.statCard}>
      <MaterialIcons name={icon} size={26} color={colors.accent} />
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _emptyState() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <MaterialIcons name="group-off" size={40} color={withOpacity(colors.white, 0.5)} />
      </View>
      <Text style={styles.emptyTitle}>No Referrals Yet</Text>
      <Text style={styles.emptyText}>Invite friends and grow your profits</Text>
    </View>
  );
}

function _referralItem(record: JsonValue) {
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
}

const ReferralRow = memo(function ReferralRow({ record }: { record: JsonValue }) {
  return <SectionFrame edge="middle">{_referralItem(record)}</SectionFrame>;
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
      {_heroCard()}
      {_infoCard()}
      {_linkCard(link, onCopy)}
      <View style={styles.statsRow}>
        {_statCard('groups', 'Total Referrals', String(count))}
        {_statCard('trending-up', '+ daily profit', `$${moneyText(bonus)}`)}
      </View>
      <SectionFrame edge="top">{_sectionTitle('people-alt', 'Your Referrals')}</SectionFrame>
    </View>
  );
});

const renderRow = ({ item }: { item: JsonValue }) => <ReferralRow record={item} />;
const rowKey = (_: JsonValue, index: number) => String(index);

/** The Referral tab: the user's link, two figures and the referred users. */
export function ReferralScreen() {
  const state = useScreenState(() => new _ReferralScreenState());
  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Referral" subtitle="Invite & earn more" />
        <FlatList
          style={styles.page}
          contentContainerStyle={styles.content}
          data={state.referrals}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={
            <PageTop
              link={state.link}
              count={state.referrals.length}
              bonus={state.referralBonus}
              onCopy={state.copyLink}
            />
          }
          ListEmptyComponent={<SectionFrame edge="middle">{_emptyState()}</SectionFrame>}
          ListFooterComponent={<SectionFrame edge="bottom" />}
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
