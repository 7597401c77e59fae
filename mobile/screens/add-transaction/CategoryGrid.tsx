/*
 * Draws the categories of one transaction type as a grid of tappable cells under a caption that
 * names the type. The component keeps no state: the parent passes the type and the selected id,
 * each cell compares its own id with that one, and a press hands the whole category record back
 * through onSelect. The mark moves only when the parent renders again with a new selectedId.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CategoryIcon } from '../../components/CategoryIcon';
import { categoriesOfType, type Category } from '../../constants/categories';
import type { TransactionType } from '../../services/transactionTypes';
import { useTheme } from '../../theme';
import { FieldLabel } from './FieldLabel';
import { MARK_COLOR } from './formColors';
import { Pressable } from '../../components/Pressable';

interface CategoryGridProps {
  /**
   * Picks both the caption and the catalogue, so selectedId has to belong to the same type for a
   * cell to be marked.
   */
  type: TransactionType;
  // The custom category of an edited transaction matches no cell.
  selectedId: string;
  /**
   * Runs for a press on the already selected cell too.
   */
  onSelect: (category: Category) => void;
}

// Names such as "Thu nhập làm thêm" and "Thu nhập khác" differ only at their end: each is shown whole
// on up to two lines, and every cell keeps room for two so that the rows stay even.
const NAME_LINES = 2;
/**
 * Used as the text's lineHeight and in the minimum height of nameBox, 2 * 15 = 30, so a one-line
 * name sits centred in the room of two. A larger font needs this value raised with it.
 */
const NAME_LINE_HEIGHT = 15;

// The type's catalogue, four to a row.
export function CategoryGrid({ type, selectedId, onSelect }: CategoryGridProps) {
  const { theme } = useTheme();

  return (
    <View style={styles.block}>
      <FieldLabel>{`Phân loại (${type === 'expense' ? 'Chi tiêu' : 'Thu nhập'})`}</FieldLabel>
      <View style={styles.grid}>
        {categoriesOfType(type).map((category) => {
          const selected = category.id === selectedId;
          return (
            <View key={category.id} style={styles.slot}>
              <Pressable
                testID={`add-category-${category.id}`}
                role="button"
                accessibilityLabel={category.name}
                accessibilityState={{ selected }}
                onPress={() => onSelect(category)}
                style={[
                  styles.cell,
                  {
                    backgroundColor: theme.surface,
                    borderColor: selected ? MARK_COLOR : 'transparent',
                  },
                ]}
              >
                <CategoryIcon
                  categoryName={category.name}
                  type={category.type}
                  size={20}
                  boxSize={40}
                  rounded={false}
                />
                <View style={styles.nameBox}>
                  <Text
                    numberOfLines={NAME_LINES}
                    style={[styles.name, { color: selected ? MARK_COLOR : theme.textSecondary }]}
                  >
                    {category.name}
                  </Text>
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each slot takes a quarter of the row and makes the gutters with its own padding; a gap on the
 * grid would push four slots past 100% and wrap the fourth. The margin of -3 cancels the outer
 * padding: in a 320-point block the grid is 326 wide, a slot 81.5 and its cell 75.5. The cell's
 * border is transparent when unselected rather than absent, so selecting moves nothing.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  slot: { width: '25%', padding: 3 },
  cell: {
    alignItems: 'center',
    gap: 5,
    paddingTop: 9,
    paddingBottom: 7,
    paddingHorizontal: 2,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  nameBox: {
    alignSelf: 'stretch',
    minHeight: NAME_LINES * NAME_LINE_HEIGHT,
    justifyContent: 'center',
  },
  name: { fontSize: 11, lineHeight: NAME_LINE_HEIGHT, fontWeight: '600', textAlign: 'center' },
});
