/*
 * Edits the transaction's note through a text box and a sideways-scrolling row of suggestion
 * chips. The parent owns the note: typing and chip presses both end in the same onChange, and the
 * new note comes back as a prop, which also decides the chip to mark.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { TextFieldBox } from '../../components/TextFieldBox';
import { FieldLabel } from './FieldLabel';
import { SUGGESTED } from './formColors';
import { isSuggestionChosen, noteSuggestionsFor } from './quickInputs';
import { chipRowRoom } from '../../components/touchArea';

/**
 * Serves as both the visible caption and the input's accessibility label, so the two cannot drift
 * apart.
 */
export const NOTE_LABEL = 'Nội dung / Ghi chú';

interface NoteFieldProps {
  note: string;
  categoryId: string;
  onChange: (note: string) => void;
}

// Free text, with the suggestions of the current category one tap away.
export function NoteField({ note, categoryId, onChange }: NoteFieldProps) {
  // A chip replaces the whole note rather than adding to it. Its text is also its React key, so
  // one list must not hold the same suggestion twice. With keyboardShouldPersistTaps set to
  // "handled", a chip reacts to the first tap while the keyboard is up; by default that tap would
  // only close the keyboard.
  return (
    <View style={styles.block}>
      <FieldLabel>{NOTE_LABEL}</FieldLabel>
      <TextFieldBox
        testID="add-note"
        accessibilityLabel={NOTE_LABEL}
        value={note}
        onChangeText={onChange}
        placeholder="Ăn trưa, Cà phê gặp khách, Lương tháng..."
        boxStyle={styles.box}
        inputStyle={styles.input}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={chipRowRoom.scroller}
        contentContainerStyle={[styles.chips, chipRowRoom.content]}
      >
        {noteSuggestionsFor(categoryId).map((suggestion, index) => (
          <Chip
            key={suggestion}
            testID={`add-note-suggestion-${index}`}
            label={suggestion}
            selected={isSuggestionChosen(note, suggestion)}
            accent={SUGGESTED}
            onPress={() => onChange(suggestion)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  // Sized so that the whole placeholder fits a 360-point-wide phone.
  box: { borderRadius: 14, paddingHorizontal: 12, marginBottom: 10 },
  input: { paddingVertical: 12, fontSize: 14 },
  chips: { gap: 8, paddingRight: 4 },
});
