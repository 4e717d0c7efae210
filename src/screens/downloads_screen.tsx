/*
 * Offers two rows that push the saved videos and musics lists, with a banner slot below them.
 * Opening the screen makes its state report the visit and request a banner; the slot gets that
 * state object and so sees the banner's later load.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useAppEnv, useAppTheme } from '../app_env';
import { Icon } from '../components/icons';
import { Divider, ListRow } from '../components/list_row';
import { PushedScreen } from '../components/title_bar';
import { useScreenState } from '../controller/use_screen_state';
import { useNavigator } from '../navigation/use_navigator';
import { AnalyticsService } from '../services/analytics_service';
import { BannerScreenState } from './banner_screen_state';
import { GappedBannerSlot } from './gapped_banner_slot';

export class DownloadsScreenState extends BannerScreenState<DownloadsScreenState> {
  override initState(): void {
    // Goes out before the banner is requested, an order the screen's test pins. `void` leaves the
    // promise unawaited, so the banner does not wait for the event.
    void AnalyticsService.downloadPage();
    this._loadBannerAd();
  }
}

/** The entry to the saved files: the two folders and a banner. */
export function DownloadsScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const state = useScreenState(() => new DownloadsScreenState(env));
  const folder = <Icon name="folder" size={24} color={theme.colors.primary} />;
  return (
    <PushedScreen title="Downloads">
      <ScrollView contentContainerStyle={styles.content}>
        <ListRow icon={folder} label="Videos" onPress={() => navigator.push('Videos')} />
        <Divider />
        <ListRow icon={folder} label="Musics" onPress={() => navigator.push('Musics')} />
        <Divider />
        <GappedBannerSlot state={state} />
      </ScrollView>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
});
