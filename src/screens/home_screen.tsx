import { LinearGradient } from 'expo-linear-gradient';
import { useDeferredValue, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { behindBuiltSplash } from '../loading/build_names';
import { pageHasContent } from '../loading/first_content';
import { useReloadOnReconnect } from '../services/connectivity';
import { callEndpoint } from '../services/action_runner';
import { ReplyShapeError, apiService } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonObject } from '../services/json';
import { diagonal, gradients } from '../theme/colors';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/shell/drawer_page';
import { LoadingView } from '../widgets/ui/loading_view';
import { ScreenState, useScreenState } from '../state/screen_state';
import { _heroCard } from './home/hero_card';
import { _tradingChart } from './home/trading_chart';
import { GLASS_PADDING } from './home/glass_box';
import { _countdownCard } from './home/countdown_card';
import { PAGE_PADDING, RULES } from './home/looks';
import { _card, _rule } from './home/card';

/** Room below the last card so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;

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

export function HomeScreen() {
  const { screen, state: current } = useScreenState(() => new _HomeScreenState());
  // On a signed-in start the page is still busy starting when the figures come: the content is
  // then drawn in the background, a few milliseconds at a time, the spinner staying until it is
  // ready. Anywhere else (after a sign-in, on the phones) the visitor waits on it: drawn at once.
  const [inBackground] = useState(behindBuiltSplash);
  const deferred = useDeferredValue(current);
  const state = inBackground ? deferred : current;
  useReloadOnReconnect(() => void screen.loadTime());
  const { width } = useWindowDimensions();
  // What the app leaves for later comes in once Home has drawn its content.
  useEffect(() => {
    if (!state.isLoading) pageHasContent();
  }, [state.isLoading]);

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader title="Home" subtitle="Welcome back" />
        <ScrollView focusable contentContainerStyle={styles.content}>
          <_heroCard />
          <_tradingChart width={width - 2 * (PAGE_PADDING + GLASS_PADDING)} />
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
});
