/**
 * A row of five stars for an evaluation level: star k is filled when the level is k or more.
 * Read-only unless `onChange` is given, in which case tapping star k sets the level to k.
 *
 *   <StarRow level={entry.evaluation_level} size={14} testID="details.stars" />
 *   <StarRow level={level} onChange={setLevel} size={32} testID="checkout.star" />
 *
 * Each star carries the testID `<testID>.<k>` and is marked selected when filled (accessibilityState);
 * a read-only row is one picture for screen readers labelled with the number of filled stars
 * ("4星"); a tappable row is a group of that name whose stars are buttons named "1星" … "5星".
 * Tappable stars keep their drawn size and get padding up to a 44-point box.
 *
 * `variant="glyphs"` draws read-only stars as one line of text in the pictures' colours, for long
 * lists: rows mounted while scrolling then paint one text instead of five pictures.
 */
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { starCount } from '../app/api/records';
import { Colors } from '../app/config/Theme';
import { MIN_TAP } from '../app/util/a11y';

export const STAR_ON = require('../assets/images/visit_star_on.png');
export const STAR_OFF = require('../assets/images/visit_star_off.png');

const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRowProps {
  /** The level: 0 to 5, as a number or numeric text; anything else shows no filled star. */
  level: unknown;
  /** Makes the stars tappable: called with k when star k is tapped. */
  onChange?: (level: number) => void;
  /** Edge of one star in points. */
  size?: number;
  /** Space between two stars in points. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `pictures` (default) or `glyphs`: read-only stars drawn as text; `onChange` is then ignored. */
  variant?: 'pictures' | 'glyphs';
}

/** The colours of the two star pictures. */
const GLYPH_ON = Colors.brand;
const GLYPH_OFF = Colors.starOff;

/** The stars as one text: a filled or grey "★" each, `gap` apart. */
function GlyphStars({
  filled,
  size,
  gap,
  style,
  testID,
}: {
  filled: number;
  size: number;
  gap: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={[styles.row, style]} testID={testID} accessible role="img" aria-label={`${filled}星`}>
      <Text style={{ fontSize: size, lineHeight: Math.round(size * 1.25), letterSpacing: gap }}>
        {STARS.map((k) => (
          <Text
            key={k}
            style={{ color: k <= filled ? GLYPH_ON : GLYPH_OFF }}
            testID={`${testID}.${k}`}
            accessibilityState={{ selected: k <= filled }}
          >
            ★
          </Text>
        ))}
      </Text>
    </View>
  );
}

export function StarRow({
  level,
  onChange,
  size = 16,
  gap = 4,
  style,
  testID = 'stars',
  variant = 'pictures',
}: StarRowProps) {
  const filled = starCount(level);
  if (variant === 'glyphs')
    return <GlyphStars filled={filled} size={size} gap={gap} style={style} testID={testID} />;
  // Tappable stars grow to a thumb's box; the row's negative margin keeps the stars where they were.
  const pad = onChange ? Math.max(0, Math.ceil((MIN_TAP - size) / 2)) : 0;
  const rowLayout = pad ? { gap: Math.max(0, gap - 2 * pad), margin: -pad } : { gap };
  return (
    <View
      style={[styles.row, rowLayout, style]}
      testID={testID}
      accessible={!onChange}
      role={onChange ? 'group' : 'img'}
      aria-label={`${filled}星`}
    >
      {STARS.map((k) => {
        const on = k <= filled;
        const image = <Image source={on ? STAR_ON : STAR_OFF} style={{ width: size, height: size }} aria-hidden />;
        return onChange ? (
          <Pressable
            key={k}
            onPress={() => onChange(k)}
            style={{ padding: pad }}
            testID={`${testID}.${k}`}
            role="button"
            aria-label={`${k}星`}
            accessibilityState={{ selected: on }}
          >
            {image}
          </Pressable>
        ) : (
          <View key={k} testID={`${testID}.${k}`} accessibilityState={{ selected: on }}>
            {image}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
