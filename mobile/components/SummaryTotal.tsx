import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { FittedText } from './FittedText';

export const INCOME_CIRCLE = 'rgba(16, 185, 129, 0.2)';
export const EXPENSE_CIRCLE = 'rgba(244, 63, 94, 0.2)';
// A large sum takes smaller type rather than lose digits; below the floor it is cut.
const TOTAL_SIZE = 15;
const TOTAL_MIN_SIZE = 10;

interface SummaryTotalProps {
  testID: string;
  caption: string;
  text: string;
  color: string;
  circle: string;
  Icon: LucideIcon;
}

// One half of a summary card's totals row: the kind's icon in its circle, the caption and the sum.
export function SummaryTotal({ testID, caption, text, color, circle, Icon }: SummaryTotalProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.half}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <Icon size={16} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.caption, { color: theme.textSecondary }]}>{caption}</Text>
        <View style={styles.line}>
          <FittedText
            testID={testID}
            fontSize={TOTAL_SIZE}
            minFontSize={TOTAL_MIN_SIZE}
            align="start"
            style={[styles.total, { color }]}
          >
            {text}
          </FittedText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  caption: { fontSize: 12 },
  line: { flexDirection: 'row', marginTop: 1 },
  total: { fontWeight: '700' },
});
