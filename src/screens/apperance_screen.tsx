/*
 * Draws the theme choices as a radio group and checks the one held in the screen state. A press
 * calls updateTheme, which sets selectedMode and hands the choice to the core controller, so the
 * check mark follows the state and not the press itself. The same state object goes to the banner
 * slot under the rows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppEnv, useAppTheme } from '../app_env';
import { Icon, type IconName } from '../components/icons';
import { Divider, ListRow } from '../components/list_row';
import { PushedScreen } from '../components/title_bar';
import { useScreenState } from '../controller/use_screen_state';
import { AppearanceScreenState, type AppearanceMode } from './apperance_screen_state';
import { GappedBannerSlot } from './gapped_banner_slot';

export { AppearanceScreenState } from './apperance_screen_state';

/**
 * Array order is row order, and the mode doubles as the React key, so a mode may appear just once.
 * The System row must stay: markedMode turns a missing or unknown stored word into 'System', and
 * without this row such a setting would leave nothing checked.
 */
const MODES: readonly { mode: AppearanceMode; label: string; icon: IconName }[] = [
  { mode: 'Light', label: 'Light mode', icon: 'light_mode' },
  { mode: 'Dark', label: 'Dark mode', icon: 'dark_mode' },
  { mode: 'System', label: 'System mode', icon: 'settings' },
];

/** The theme chooser: light, dark or the phone's setting. */
export function AppearanceScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const state = useScreenState(() => new AppearanceScreenState(env));
  const accent = theme.colors.primary;
  return (
    <PushedScreen title="Appearance">
      <ScrollView contentContainerStyle={styles.content}>
        <View role="radiogroup" aria-label="Appearance">
          {MODES.map(({ mode, label, icon }) => (
            <View key={mode}>
              <ListRow
                icon={<Icon name={icon} size={28} color={accent} />}
                label={label}
                halfWidthLabel
                checked={state.selectedMode === mode}
                trailing={
                  state.selectedMode === mode ? (
                    <Icon name="check" size={28} color={accent} />
                  ) : null
                }
                onPress={() => state.updateTheme(mode)}
              />
              <Divider />
            </View>
          ))}
        </View>
        <GappedBannerSlot state={state} />
      </ScrollView>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
});
