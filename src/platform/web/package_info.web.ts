/*
 * Answers with the given application id and the Expo config's version, or "Unknown" without one.
 */
import Constants from 'expo-constants';

import type { PackageInfoService } from '../types';

export function webPackageInfo(applicationId: string) {
  return {
    get: async () => ({
      packageName: applicationId,
      version: Constants.expoConfig?.version ?? 'Unknown',
    }),
  } satisfies PackageInfoService;
}
