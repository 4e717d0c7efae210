/*
 * Draws a saved-files list from a state made by the caller and shows one of three bodies: blank
 * while loading, a picture with a line of text when empty, or a windowed list. The state owns the
 * listing; the component adds a reversed copy for display and the flag for the refresh spinner. A
 * pull runs the state's refresh, and a new `_files` array is what makes the rows be worked out
 * again.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppEnv, useAppTheme, type AppEnv } from '../app_env';
import { assetWidth } from '../components/asset_width';
import { Icon, images, type IconName } from '../components/icons';
import { Divider, ListRow } from '../components/list_row';
import { PushedScreen } from '../components/title_bar';
import { useScreenState } from '../controller/use_screen_state';
import type { DirEntry } from '../platform/types';
import { nunito } from '../utils/theme';
import { getItemLayout, INITIAL_ROWS, WINDOW_SIZE } from './file_list_layout';
import { entryName, type FileListState } from './file_list_state';

const NOFILE_HEIGHT = 100;
/**
 * The width is computed for the same height that the `nofile` style uses, so changing the height
 * in one place keeps the two in step.
 */
const NOFILE_WIDTH = assetWidth(images.nofile, NOFILE_HEIGHT);

export interface FileListScreenProps {
  /** The list's state, which holds its download kind. */
  create: (env: AppEnv) => FileListState;
}

/** The body and frame shared by the saved-files lists, one per download kind. */
export function FileListScreen({ create }: FileListScreenProps) {
  const env = useAppEnv();
  const state = useScreenState(() => create(env));
  const { kind } = state;
  return (
    <PushedScreen title={kind.list.title}>
      <FileListBody state={state} icon={kind.list.rowIcon} />
    </PushedScreen>
  );
}

export function FileListBody({ state, icon }: { state: FileListState; icon: IconName }) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  // Undefined until a listing has succeeded. The reversal works on a copy because reverse()
  // changes its array in place and this one belongs to the state. The memo compares by identity,
  // so a new listing must arrive as a new array.
  const files = state._files;
  // The newest listing entry comes last from the file system; rows show the listing reversed.
  const rows = useMemo(() => (files ? [...files].reverse() : []), [files]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The spinner stops in `finally`, so it also ends when the refresh rejects. A refused
      // permission leaves the old list in the state and the rows stay as they were.
      await state.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [state]);

  const renderItem = useCallback(
    ({ item }: { item: DirEntry }) => {
      const name = entryName(item);
      return (
        <View>
          <ListRow
            icon={<Icon name={icon} size={24} color={theme.colors.primary} />}
            label={name}
            onPress={() => state.open(item)}
          />
          <Divider />
        </View>
      );
    },
    [icon, state, theme],
  );

  // Must come before the length check: while loading, `rows` is empty too, and the empty page
  // would show before the listing is back.
  if (state.loading) return <View style={styles.body} testID="files-loading" />;
  if (rows.length === 0) {
    return (
      <View style={[styles.body, styles.empty]}>
        <Image
          source={images.nofile}
          style={[styles.nofile, { width: NOFILE_WIDTH }]}
          resizeMode="contain"
        />
        <View style={styles.emptyGap} />
        <Text style={[theme.text.bodyMedium, nunito('400'), { color: theme.colors.grey }]}>
          No files found in this folder.
        </Text>
      </View>
    );
  }
  // Paths serve as keys because files in different sub-folders can share a name. getItemLayout
  // holds only while an item is exactly one row plus one divider: item 10 is placed at 10 times
  // ITEM_HEIGHT without being measured, so a taller item would shift what is drawn from what the
  // list expects.
  return (
    <FlatList
      testID="files-list"
      style={styles.body}
      data={rows}
      keyExtractor={(entry) => entry.path}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={INITIAL_ROWS}
      windowSize={WINDOW_SIZE}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.primaryContainer}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 8 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  nofile: { height: NOFILE_HEIGHT },
  emptyGap: { height: 16 },
});
