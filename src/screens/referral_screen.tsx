import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet } from 'react-native';

import { UNEXPECTED_ERROR, callEndpoint, withSession } from '../services/action_runner';
import { ReplyShapeError } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonValue } from '../services/json';
import { UserService } from '../services/user_service';
import { diagonal, gradients } from '../theme/colors';
import { copyText } from '../utils/clipboard';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/shell/drawer_page';
import { LoadingView } from '../widgets/ui/loading_view';
import { ScreenState, useScreenState } from '../state/screen_state';
import { listEmpty, listFooter, renderRow, rowKeys } from './referral/referral_rows';
import { PageTop } from './referral/page_top';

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
      const replies = await withSession(async (token) => ({
        linkAnswer: await callEndpoint(endpoints.referralLink, {}, token),
        listAnswer: await callEndpoint(endpoints.referralList, {}, token),
        bonus: await new UserService().getrefBound(token),
      }));
      const { linkAnswer, listAnswer, bonus } = replies;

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

/** The Referral tab: the user's link, two figures and the referred users. */
export function ReferralScreen() {
  const { screen, state } = useScreenState(() => new _ReferralScreenState());
  useReloadOnReconnect(() => void screen.loadReferral());
  const onCopy = () => void screen.copyLink();
  const { referrals } = state;
  const keys = rowKeys(referrals);
  const rowKey = (_: JsonValue, index: number) => keys[index] ?? `at-${index}`;

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader title="Referral" subtitle="Invite & earn more" />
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
});
