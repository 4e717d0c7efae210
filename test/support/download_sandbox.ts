// A fake platform whose HTTP, file system and Download folder are real, the folder a fresh
// temporary one, for tests that run the download engine end to end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HttpClientFactory } from '../../src/platform/types';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { NodeDirectories, NodeFileSystem } from './node_fs';
import { NodeHttp } from './node_http';

export interface DownloadSandbox {
  platform: FakePlatform;
  /** The Download folder the engine writes below. */
  downloads: string;
  /** Detaches analytics and removes the folder with everything in it. */
  dispose(): void;
}

/** Analytics go to the platform's fake until dispose(). */
export function openDownloadSandbox(
  prefix: string,
  http: HttpClientFactory = new NodeHttp(),
): DownloadSandbox {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const downloads = join(root, 'Download');
  const platform = createFakePlatform({
    http,
    fs: new NodeFileSystem(),
    directories: new NodeDirectories(downloads),
  });
  setAnalyticsBackend(platform.analytics);
  return {
    platform,
    downloads,
    dispose: () => {
      setAnalyticsBackend(null);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
