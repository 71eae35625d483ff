import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { screen } from '../app/config/screen';

/** The side of one photo tile. */
export const PHOTO_TILE = screen(150);

/** Photo tiles in rows, the same gap between them across and down. */
export function PhotoGrid({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={StyleSheet.flatten([styles.grid, style])} testID={testID}>
      {children}
    </View>
  );
}

/** A square tile that clips its photo to its corners; spread into a tile's own style. */
export const PHOTO_TILE_STYLE = { width: PHOTO_TILE, height: PHOTO_TILE, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: screen(20) },
});
