import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's one navigator, for code outside screens (notification taps) and for tests. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
