/*
 * Gives the app push, pop and replaceAll over React Navigation, memoised so the object keeps its
 * identity until `navigation` or `ratePrompt` changes.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppEnv } from '../app_env';
import type { Navigator, RootStackParamList } from './routes';

export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { ratePrompt } = useAppEnv();
  return useMemo(
    () => ({
      push: (route) => navigation.dispatch(StackActions.push(route)),
      pop: () => navigation.goBack(),
      replaceAll: (route) => {
        // A dialog left open above the old stack goes with it, unanswered.
        ratePrompt.close();
        // The new stack holds this one route at index 0, leaving no older screen beneath it.
        navigation.reset({ index: 0, routes: [{ name: route }] });
      },
    }),
    [navigation, ratePrompt],
  );
}
