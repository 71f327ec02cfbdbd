import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { SCREEN_BACKGROUND } from '../shared/colors';
import { ScreenHeading } from './screenHeading';

export type ScreenColumnProps = {
  children: ReactNode;
  testID?: string;
  /** The screen's name for screen readers, on screens that show no title of their own. */
  heading?: string;
  /** Insets to keep clear; all four unless a header or tab bar already covers one. */
  edges?: readonly Edge[];
};

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export function ScreenColumn({ children, testID, heading, edges = ALL_EDGES }: ScreenColumnProps) {
  return (
    <SafeAreaView style={styles.screen} edges={edges} testID={testID}>
      {/* First, so screen readers meet it before any control. */}
      {heading !== undefined && <ScreenHeading hidden>{heading}</ScreenHeading>}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  scroll: { flex: 1 },
  // The column ends after its last item's margin; the safe area keeps it clear of a gesture bar.
  content: { alignItems: 'center' },
});
