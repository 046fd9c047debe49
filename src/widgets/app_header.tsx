import { Text, View } from 'react-native';

import type { PageKey } from './page_key';

/** The header of a tab page. (Filled in with the navigation shell.) */
export function AppHeader({
  title,
  subtitle,
}: {
  scaffoldKey: PageKey;
  title: string;
  subtitle: string;
}) {
  return (
    <View>
      <Text>{title}</Text>
      {subtitle !== '' ? <Text>{subtitle}</Text> : null}
    </View>
  );
}
