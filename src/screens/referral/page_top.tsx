import { StyleSheet, View } from 'react-native';

import { narrowLayout, useNarrow } from '../../theme/text_room';
import { moneyText } from '../../utils/raw_value';
import { _heroCard } from './hero_card';
import { _infoCard } from './info_card';
import { _linkCard } from './link_card';
import { _statCard } from './stat_card';
import { SectionFrame } from './section_frame';
import { SectionHeading } from '../../widgets/ui/panel';

export function PageTop({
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
  const narrow = useNarrow();
  return (
    <View>
      <_heroCard />
      <_infoCard />
      <_linkCard link={link} onCopy={onCopy} />
      <View style={[styles.statsRow, narrow && narrowLayout.stack]}>
        <_statCard icon="groups" label="Total Referrals" value={String(count)} />
        <_statCard icon="trending-up" label="+ daily profit" value={`$${moneyText(bonus)}`} money />
      </View>
      <SectionFrame edge="top">
        <SectionHeading icon="people-alt" title="Your Referrals" header />
      </SectionFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  statsRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
});
