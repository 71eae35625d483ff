import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { screen } from '../app/config/screen';
import { Colors, FontSize, Radius, Space } from '../app/config/Theme';

/**
 * How a main button sits on its screen:
 * - `block`: a full-width button with square corners under a form;
 * - `round`: a full-width pill (the screen gives its height and the matching radius);
 * - `bar`: one cell of a bottom bar, filling the space it is given;
 * - `compact`: a small button sized by its text, under a message;
 * - `pill`: a small rounded button inside a line of a form.
 */
export type MainButtonVariant = 'block' | 'round' | 'bar' | 'compact' | 'pill';

export type MainButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  variant: MainButtonVariant;
  /** The label; text children are drawn in the variant's type. */
  children: ReactNode;
  /** The screen's own placement and size (margins, height, opacity when idle). */
  style?: StyleProp<ViewStyle>;
  /** Where the screen's label differs from the variant's type. */
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The screen's main action in the brand colour. Press, accessibility and hit-slop props pass
 * straight to the pressable, so each screen states its own role, label and state.
 */
export function MainButton({ variant, children, style, textStyle, ...pressable }: MainButtonProps) {
  return (
    <Pressable {...pressable} style={StyleSheet.flatten([box[variant], style])}>
      <Text style={[label[variant], textStyle]}>{children}</Text>
    </Pressable>
  );
}

const centred = { backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center' } as const;

const box = StyleSheet.create({
  block: { borderRadius: Radius.small, ...centred },
  round: centred,
  bar: { flex: 1, ...centred },
  compact: { paddingVertical: Space.sm, borderRadius: Radius.small, backgroundColor: Colors.brand },
  pill: {
    backgroundColor: Colors.brand,
    borderRadius: screen(24),
    paddingHorizontal: screen(28),
    paddingVertical: screen(8),
  },
});

const label = StyleSheet.create({
  block: { color: Colors.white, fontSize: FontSize.large },
  round: { color: Colors.white, fontSize: FontSize.large, fontWeight: 'bold' },
  bar: { color: Colors.white, fontWeight: 'bold', fontSize: FontSize.title },
  compact: { color: Colors.white, fontSize: FontSize.label, fontWeight: 'bold' },
  pill: { color: Colors.white, fontSize: FontSize.caption },
});
