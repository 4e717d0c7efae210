import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { describeError } from '../utils/errors';
import { FAILURE_PAGE_LOOK as LOOK, START_UP_FAILURE } from './failure_look';
import { removeSplashCopy } from './splash_copy';

/** Shown instead of a blank window when a service the app needs could not be started. */
export function StartUpFailure({ error }: { error: unknown }) {
  return (
    <FailurePage
      title={START_UP_FAILURE.title}
      lines={[describeError(error), START_UP_FAILURE.advice]}
    />
  );
}

/** The look of every page that stands in for the app when it cannot go on. */
export function FailurePage({
  title,
  lines,
  children,
}: {
  title: string;
  lines: readonly string[];
  children?: ReactNode;
}) {
  // The entry page's copy of the splash stays on top until the app's splash takes over, which
  // will not happen now.
  useEffect(removeSplashCopy, []);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.detail}>
          {line}
        </Text>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: LOOK.padding,
    backgroundColor: LOOK.background,
  },
  title: {
    color: LOOK.color,
    fontSize: LOOK.titleSize,
    fontWeight: LOOK.titleWeight,
    marginBottom: LOOK.titleGap,
  },
  detail: { color: LOOK.color, fontSize: LOOK.detailSize, marginBottom: LOOK.detailGap },
});
