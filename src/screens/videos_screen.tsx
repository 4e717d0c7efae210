import type { AppEnv } from '../app_env';
import { FileListScreen } from './file_list_screen';
import { FileListState, VIDEOS_FOLDER } from './file_list_state';

export class VideosScreenState extends FileListState {
  constructor(env: Pick<AppEnv, 'platform'>) {
    super(env, VIDEOS_FOLDER);
  }
}

const create = (env: AppEnv) => new VideosScreenState(env);

/** The saved videos. */
export function VideosScreen() {
  return <FileListScreen title="Videos" icon="play" create={create} />;
}
