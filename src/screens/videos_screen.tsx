/*
 * Sets up the shared file list for videos: the state class fixes VIDEO_KIND, and the screen passes
 * a factory for that state to FileListScreen.
 */
import type { AppEnv } from '../app_env';
import { VIDEO_KIND } from '../download/download_kinds';
import { FileListScreen } from './file_list_screen';
import { FileListState } from './file_list_state';

export class VideosScreenState extends FileListState {
  constructor(env: Pick<AppEnv, 'platform'>) {
    super(env, VIDEO_KIND);
  }
}

/**
 * Defined at module level so that its identity stays the same across renders.
 */
const create = (env: AppEnv) => new VideosScreenState(env);

/** The saved videos. */
export function VideosScreen() {
  return <FileListScreen create={create} />;
}
