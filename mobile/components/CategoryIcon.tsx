/*
 * Draws a category as a pictogram or an emoji centred on a tinted badge. categoryBadge decides the
 * look from the name, icon text and type; the component only turns that answer into views and
 * applies the sizes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { categoryBadge } from './categoryBadge';

const STROKE_WIDTH = 2.2;
const EMOJI_SCALE = 1.1;
const SQUARE_RADIUS = 12;

export interface CategoryIconProps {
  categoryName?: string | null;
  categoryIcon?: string | null;
  // "income" selects the income tint and default pictogram; anything else the expense ones.
  type?: string;
  /**
   * The side of the pictogram, which an emoji exceeds by EMOJI_SCALE. It is independent of
   * boxSize, so a caller enlarging one usually has to pass the other too.
   */
  size?: number;
  boxSize?: number;
  // A circle, else a rounded square.
  rounded?: boolean;
}

export function CategoryIcon({
  categoryName,
  categoryIcon,
  type = 'expense',
  size = 16,
  boxSize = 34,
  rounded = true,
}: CategoryIconProps) {
  const { background, content } = categoryBadge(categoryName, categoryIcon, type);
  return (
    <View
      testID="category-icon"
      style={[
        styles.box,
        {
          width: boxSize,
          height: boxSize,
          borderRadius: rounded ? boxSize / 2 : SQUARE_RADIUS,
          backgroundColor: background,
        },
      ]}
    >
      {content.kind === 'icon' ? (
        <content.Icon size={size} color={content.color} strokeWidth={STROKE_WIDTH} />
      ) : (
        <Text style={{ fontSize: size * EMOJI_SCALE }}>{content.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
