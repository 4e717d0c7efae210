/*
 * Reduces the browser's online flag to `other` or `none`.
 */
import type { Connectivity } from '../types';

export const webConnectivity = {
  getConnectionType: async () => (navigator.onLine ? 'other' : 'none'),
} satisfies Connectivity;
