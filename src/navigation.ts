import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The one navigation stack: its root is sign-in or the main layout; the rest are pushed. */
export type RootStackParamList = {
  Login: undefined;
  Main: undefined;
  Profile: undefined;
  Signal: undefined;
  Security: undefined;
  KYC: undefined;
  Contact: undefined;
  About: undefined;
  AppLock: undefined;
};

export type RouteName = keyof RootStackParamList;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
