import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBalancesHidden } from '../../services/balance_privacy';
import { type JsonObject } from '../../services/json';
import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { type RewardLevel, type RewardLook, dim, rewardLook, rewardProgress } from './looks';
import { BoxHeading, _box } from './box';

function _rewardStep({ label }: { label: string }) {
  'use memo';
  return <Text style={styles.rewardStep}>{label}</Text>;
}

function RewardItem({
  title,
  look,
  onClaim,
}: {
  title: string;
  look: RewardLook;
  onClaim: () => void;
}) {
  'use memo';
  const narrow = useNarrow();
  return (
    <View
      style={[
        styles.rewardItem,
        narrow && narrowLayout.stack,
        { borderColor: withOpacity(look.color, 0.25) },
      ]}
    >
      <Text style={[styles.rewardTitle, narrow && narrowLayout.full]}>{title}</Text>
      <Pressable
        onPress={look.tappable ? onClaim : undefined}
        disabled={!look.tappable}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        aria-disabled={!look.tappable}
        style={({ pressed }) => [
          styles.rewardButton,
          narrow && narrowLayout.below,
          pressed && styles.pressed,
        ]}
      >
        {look.tappable ? (
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.rewardButtonFill}>
            <Text style={[styles.rewardButtonText, { color: colors.black }]}>{look.label}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.rewardButtonFill, styles.rewardButtonIdle]}>
            <Text style={[styles.rewardButtonText, { color: look.color }]}>{look.label}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The fill is the balance over $1000: hidden balances leave the track empty, with no width. */
function RewardTrack({ balance }: { balance: number }) {
  'use memo';
  const hidden = useBalancesHidden();
  return (
    <View style={styles.track} testID="reward-progress">
      {!hidden && <View style={[styles.bar, { width: `${rewardProgress(balance) * 100}%` }]} />}
    </View>
  );
}

export function _rewardBox({
  balance,
  rewardStatus,
  onClaim,
}: {
  balance: number;
  rewardStatus: JsonObject;
  onClaim: (type: RewardLevel) => void;
}) {
  'use memo';
  return (
    <_box slice="whole">
      <BoxHeading icon="card-giftcard" title="Wallet Daily Rewards" />
      <RewardTrack balance={balance} />
      <View style={styles.steps}>
        <_rewardStep label="0" />
        <_rewardStep label="500" />
        <_rewardStep label="1000" />
      </View>
      <_rewardItem
        title="Reward $500 Level"
        look={rewardLook(rewardStatus, '500')}
        onClaim={() => onClaim('500')}
      />
      <_rewardItem
        title="Reward $1000 Level"
        look={rewardLook(rewardStatus, '1000')}
        onClaim={() => onClaim('1000')}
      />
    </_box>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.1),
  },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.accent },
  steps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, marginBottom: 6 },
  rewardStep: { color: dim, fontSize: 12, ...textPresets.label },
  rewardItem: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  rewardTitle: { flex: 1, color: colors.white, fontSize: 14, ...textPresets.label },
  rewardButton: { borderRadius: 10, overflow: 'hidden' },
  rewardButtonFill: { paddingHorizontal: 14, paddingVertical: 8, alignItems: 'center' },
  rewardButtonIdle: { backgroundColor: withOpacity(colors.white, 0.1) },
  rewardButtonText: { fontSize: 13, ...textPresets.figure },
});

// The builder's name; a component's own name lets it read the window.
const _rewardItem = RewardItem;
