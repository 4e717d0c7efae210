import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Android has no addresses for screens: the system back action walks the stack. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
