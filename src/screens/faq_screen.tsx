/*
 * Lists fixed questions and answers, each beside a help icon, and ends with a banner. The texts
 * are constants, so the state object exists just for the banner: opening the screen requests it,
 * and the state's two banner fields feed the slot.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppEnv, useAppTheme } from '../app_env';
import { BannerSlot } from '../components/banner_slot';
import { Icon } from '../components/icons';
import { PushedScreen } from '../components/title_bar';
import { useScreenState } from '../controller/use_screen_state';
import { nunito } from '../utils/theme';
import { BannerScreenState } from './banner_screen_state';

/**
 * The question is also the React key of its row, so no two entries may share one. An answer is a
 * single string whose lines are parted by '\n' and drawn by one Text.
 */
export interface FaqEntry {
  question: string;
  answer: string;
}

// Fixed texts, trailing blanks included.
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'How to download?',
    answer: [
      'Open your TikTok app ',
      'Choose the TikTok video you want to download ',
      'Tap share and find copy link button',
      'Paste the link in our app and tap Download',
    ].join('\n'),
  },
  {
    question: 'Downloading does not work. Why?',
    answer: ['Video is private', 'Video is deleted by the owner', 'You copied the wrong link'].join(
      '\n',
    ),
  },
  {
    question: 'Downloaded video has a watermark. Why?',
    answer: 'If you have this issue, it means that the original video already had a watermark',
  },
  {
    question: 'Where are TikTok videos saved after being downloaded?',
    answer:
      'All your videos are stored in Brelio: Video Downloader folder. You should see this folder while using file manager ',
  },
];

export class FAQScreenState extends BannerScreenState<FAQScreenState> {
  /**
   * The base class holds the banner fields and releases the banner in dispose, so starting the
   * load is all that is left to do here.
   */
  override initState(): void {
    this._loadBannerAd();
  }
}

/** Questions and answers on using the app, with a banner last. */
export function FAQScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const state = useScreenState(() => new FAQScreenState(env));
  const color = theme.colors.canvas;
  // The first entry gets `false` in place of the `spaced` style, which React Native skips, so just
  // the 16-high spacer stands above it; later entries get a margin of 8. The ad is passed to the
  // slot even before it has loaded, because a banner loads only once it is mounted.
  return (
    <PushedScreen title="How it works">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.top} />
        {FAQ_ENTRIES.map((entry, i) => (
          <View key={entry.question} style={[styles.entry, i > 0 && styles.spaced]}>
            <Icon name="help" size={24} color={color} />
            <View style={styles.gapX} />
            <View style={styles.texts}>
              <Text style={[styles.question, nunito('700'), { color }]}>{entry.question}</Text>
              <View style={styles.gapY} />
              <Text style={[theme.text.bodyMedium, nunito('400'), { color }]}>{entry.answer}</Text>
            </View>
          </View>
        ))}
        <View style={styles.bottom} />
        <BannerSlot ad={state._bannerAd} loaded={state._bannerLoaded} />
      </ScrollView>
    </PushedScreen>
  );
}

/**
 * `texts` takes the width that the icon and the gap leave in the row, so long answers wrap inside
 * it instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { padding: 8 },
  top: { height: 16 },
  entry: { flexDirection: 'row', alignItems: 'flex-start' },
  spaced: { marginTop: 8 },
  gapX: { width: 8 },
  gapY: { height: 8 },
  texts: { flex: 1, alignItems: 'flex-start' },
  question: { fontSize: 16 },
  bottom: { height: 32 },
});
