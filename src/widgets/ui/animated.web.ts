import { Platform } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { ViewAnimated } from './animated';

// react-native-web's Animated brings, wherever it is imported, its FlatList and SectionList (and
// with them the whole virtualized list), ScrollView and Image: some 20 KB on the way to the
// shell, which animates Views alone. The same implementation, as react-native-web picks it.
export const Animated: ViewAnimated = {
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
  View,
};
