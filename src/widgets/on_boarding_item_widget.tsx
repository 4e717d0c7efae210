/*
 * Supplies the introduction's fixed list of pages and draws one such page. An entry of the list
 * has the same shape as the component's props, so a caller can spread it straight into the widget.
 * The widget keeps no state: the entry gives the words and the picture, and the current theme
 * gives the text colour.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '../app_env';
import { images } from '../components/icons';
import { nunito } from '../utils/theme';

export interface OnBoardingItem {
  title: string;
  message: string;
  imagePath: ImageSourcePropType;
}

export const ON_BOARDING_ITEMS: readonly OnBoardingItem[] = [
  {
    title: 'Download Videos',
    message: 'Download quality videos without any watermarks',
    imagePath: images.demo_1,
  },
  {
    title: 'Download MP3',
    message: 'Download mp3 of the provided video links',
    imagePath: images.demo_2,
  },
  {
    title: 'Manage Files',
    message: 'Manage your download files easily',
    imagePath: images.demo_3,
  },
];

/** One introduction page: the picture at its own size, then the title and the message. */
export function OnBoardingItemWidget({ title, message, imagePath }: OnBoardingItem) {
  const theme = useAppTheme();
  // The colour is merged in at render time because the style sheet below is built once, when the
  // module loads, and could not follow a theme change.
  const color = theme.colors.onBackground;
  return (
    <View style={styles.column}>
      {/* The picture keeps its natural size; in a smaller box it is cropped, never squeezed. */}
      <Image
        source={imagePath}
        resizeMode="cover"
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel={title}
      />
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={[styles.message, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  picture: { flexShrink: 1, maxWidth: '100%', overflow: 'hidden' },
  title: { ...nunito('700'), fontSize: 28.4, textAlign: 'center' },
  message: { ...nunito('400'), fontSize: 16, textAlign: 'center', marginTop: 16, marginBottom: 32 },
});
