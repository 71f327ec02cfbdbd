/*
 * Lays its children side by side over the parent's full width, with equal space before, between
 * and after them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type ButtonRowProps = {
  /** Two `<Button isHalf …>`s, left then right. */
  children: ReactNode;
};

export function ButtonRow({ children }: ButtonRowProps) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
