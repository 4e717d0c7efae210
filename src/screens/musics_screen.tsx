import type { AppEnv } from '../app_env';
import { FileListScreen } from './file_list_screen';
import { FileListState, MUSICS_FOLDER } from './file_list_state';

export class MusicsScreenState extends FileListState {
  constructor(env: Pick<AppEnv, 'platform'>) {
    super(env, MUSICS_FOLDER);
  }
}

const create = (env: AppEnv) => new MusicsScreenState(env);

/** The saved sound tracks. */
export function MusicsScreen() {
  return <FileListScreen title="Musics" icon="music" create={create} />;
}
