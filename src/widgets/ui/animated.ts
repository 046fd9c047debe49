import { Animated as ReactNativeAnimated } from 'react-native';

/** What the app animates with: Views, values and their timings. */
export type ViewAnimated = Pick<
  typeof ReactNativeAnimated,
  'View' | 'Value' | 'timing' | 'spring' | 'subtract' | 'parallel' | 'sequence'
>;

// The phones' Animated is React Native's own.
export const Animated: ViewAnimated = ReactNativeAnimated;
