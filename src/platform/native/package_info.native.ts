/*
 * Reads the app's id and version from expo-application, answering 'Unknown' for whichever is null.
 */
import * as Application from 'expo-application';

import type { PackageInfoService } from '../types';

export const nativePackageInfo = {
  async get() {
    return {
      packageName: Application.applicationId ?? 'Unknown',
      version: Application.nativeApplicationVersion ?? 'Unknown',
    };
  },
} satisfies PackageInfoService;
