/*
 * Shows the shared file list with a state fixed to the audio kind.
 */
import type { AppEnv } from '../app_env';
import { AUDIO_KIND } from '../download/download_kinds';
import { FileListScreen } from './file_list_screen';
import { FileListState } from './file_list_state';

export class MusicsScreenState extends FileListState {
  constructor(env: Pick<AppEnv, 'platform'>) {
    super(env, AUDIO_KIND);
  }
}

/**
 * Kept outside the component, so each render passes the same function.
 */
const create = (env: AppEnv) => new MusicsScreenState(env);

/** The saved sound tracks. */
export function MusicsScreen() {
  return <FileListScreen create={create} />;
}
