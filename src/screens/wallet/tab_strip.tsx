import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { tabListKeys, tabStop } from '../../state/tab_keys';
import { type IconName } from './looks';

export interface WalletRoute {
  key: 'deposit' | 'withdraw' | 'history';
  title: string;
  icon: IconName;
}

export const routes: WalletRoute[] = [
  { key: 'deposit', title: 'Deposit', icon: 'arrow-downward' },
  { key: 'withdraw', title: 'Withdraw', icon: 'upload' },
  { key: 'history', title: 'History', icon: 'history' },
];

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<WalletRoute> };

/** The nativeID of a wallet tab, which names its page. */
export const walletTabId = (key: WalletRoute['key']) => `wallet-tab-${key}`;

export function TabStrip({ navigationState, jumpTo }: TabBarProps) {
  const { index, routes: tabs } = navigationState;
  const narrow = useNarrow();
  const select = (i: number) => {
    const route = tabs[i];
    if (route !== undefined) jumpTo(route.key);
  };
  return (
    <View
      style={[styles.tabStrip, narrow && styles.narrowTabStrip]}
      role="tablist"
      accessibilityRole="tablist"
      {...tabListKeys(index, tabs.length, select)}
    >
      {tabs.map((route, i) => {
        const selected = i === index;
        const tint = selected ? colors.accent : colors.grey;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            nativeID={walletTabId(route.key)}
            {...tabStop(selected)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <MaterialIcons name={route.icon} size={22} color={tint} />
            <Text style={[styles.tabText, narrow && styles.narrowTabText, { color: tint }]}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabStrip: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 4,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 12, gap: 2 },
  tabSelected: { backgroundColor: withOpacity(colors.accent, 0.1) },
  tabText: { ...textPresets.title, fontSize: 12 },
  // Room for "Withdraw" under its icon in a third of a narrow window.
  narrowTabStrip: { marginHorizontal: 8, padding: 2 },
  narrowTabText: { fontSize: 11 },
});
