import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppEnv, useAppTheme } from '../app_env';
import { ActionButton } from '../components/action_button';
import { Icon, images } from '../components/icons';
import { useScreenState } from '../controller/use_screen_state';
import { DOWNLOAD_KINDS } from '../download/download_kinds';
import { drawnCaption, loadableThumbnail } from '../lookup/result_card';
import { nunito } from '../utils/theme';
import { DownloadErrorDialog } from './download_error_dialog';
import {
  DownloadButtonsWidgetState,
  type DownloadButtonsWidgetProps,
} from './download_buttons_widget_state';

// Read out by screen readers (and the browser's alt text) for the thumbnail or its stand-in.
const THUMBNAIL_LABEL = 'Video thumbnail';

const BOX_HEIGHT = 112;

/** The result card: thumbnail and caption, then the audio and the video button. */
export function DownloadButtonsWidget(props: DownloadButtonsWidgetProps) {
  const { platform } = useAppEnv();
  const theme = useAppTheme();
  // The engine reads the props of the moment of each tap, not those of the first render.
  const current = useRef(props);
  useLayoutEffect(() => {
    current.current = props;
  });
  const state = useScreenState(
    () => new DownloadButtonsWidgetState(platform, () => current.current),
  );
  const boxColor = theme.colors.primaryContainer || theme.colors.primary;
  const buttonShape = theme.buttons.outlined;

  return (
    <View>
      <View style={[styles.shadow, { backgroundColor: boxColor }]}>
        <View testID="summary-box" style={[styles.box, { backgroundColor: boxColor }]}>
          <Thumbnail url={props.thumbnailUrl} />
          <View style={styles.column}>
            <View testID="caption-box" style={styles.captionBox}>
              <Text
                style={[
                  theme.text.bodyMedium,
                  styles.caption,
                  { color: theme.colors.onPrimaryContainer },
                ]}
              >
                {drawnCaption(props.caption)}
              </Text>
            </View>
            <View style={styles.play}>
              <Icon name="play" size={20} color={theme.colors.grey} />
            </View>
          </View>
        </View>
      </View>
      {DOWNLOAD_KINDS.map(({ id, button }) => (
        <ActionButton
          key={id}
          label={button.label}
          icon={button.icon}
          look={button.look}
          onPress={() => void state.onDownloadPressed(id)}
          style={[styles.button, { borderRadius: buttonShape.borderRadius }]}
          labelStyle={styles.label}
        />
      ))}
      <DownloadErrorDialog text={state._errorDialog} onClose={() => state._closeErrorDialog()} />
    </View>
  );
}

/** The picture fitted to the box's height; the bundled picture covers its place until then. */
function Thumbnail({ url }: { url: string | undefined }) {
  const [aspect, setAspect] = useState(1);
  // Remembered per address, so a new address gets its own try.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const address = loadableThumbnail(url);
  if (address === null || failedAddress === address) {
    return (
      <Image
        testID="thumbnail"
        accessibilityLabel={THUMBNAIL_LABEL}
        source={images.tiktok}
        contentFit="cover"
        style={styles.placeholder}
      />
    );
  }
  return (
    <Image
      testID="thumbnail"
      accessibilityLabel={THUMBNAIL_LABEL}
      source={{ uri: address }}
      cachePolicy="disk"
      placeholder={images.tiktok}
      placeholderContentFit="cover"
      contentFit="contain"
      onLoad={(e) => {
        if (e.source.height > 0) setAspect(e.source.width / e.source.height);
      }}
      onError={() => setFailedAddress(address)}
      style={{ height: BOX_HEIGHT, width: BOX_HEIGHT * aspect }}
    />
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 16,
    elevation: 2,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  box: { height: BOX_HEIGHT, borderRadius: 16, overflow: 'hidden', flexDirection: 'row' },
  placeholder: { height: BOX_HEIGHT, width: BOX_HEIGHT },
  column: { flex: 1, margin: 8 },
  // A fixed, clipping box: the caption is cut at its edge, never ellipsized.
  captionBox: { flex: 1, overflow: 'hidden' },
  // The body style's size; only the weight is the caption's own.
  caption: nunito('600'),
  play: { marginTop: 8, height: 20, alignItems: 'flex-start' },
  button: { marginTop: 16 },
  label: { marginLeft: 16, textAlign: 'center' },
});
