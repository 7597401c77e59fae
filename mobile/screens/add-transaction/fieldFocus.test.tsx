/*
 * Checks that text fields of the transaction form, the sign-in screen and the account sheets
 * change their border colour on focus and restore it on blur. Each case renders its own screen,
 * finds the input by test id and reads the colour from the nearest bordered element around it. The
 * expected colours are those of darkTheme, so the cases rely on the components being drawn in that
 * theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AddTransactionModal } from './AddTransactionModal';
import { SheetField } from '../account/SheetField';
import { AuthTextField } from '../auth/AuthTextField';
import { darkTheme } from '../../theme';
import { Mail } from '../../components/icons';

type Element = ReturnType<typeof screen.getByTestId>;

// The nearest drawn element that carries a border: the field's rounded box.
function borderColorAround(input: Element): unknown {
  // Starts at the input itself and climbs, so an input with its own border would be found first.
  for (let node: Element | null = input; node; node = node.parent) {
    // Composite components have a function or object as type and may carry a style prop that is
    // never drawn; host elements have a string.
    if (typeof node.type !== 'string') continue;
    // Merges nested style arrays, and falls back to an empty object for an element without a
    // style.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.borderWidth) return style.borderColor;
  }
  // Fails loudly, since an undefined colour would hide that the box is gone.
  throw new Error('no bordered box around the field');
}

function showForm(): void {
  render(<AddTransactionModal visible onClose={jest.fn()} onSuccess={jest.fn()} />);
  // The typed time and date are drawn only while the custom part is open, so two of the cases need
  // this press; the amount and note cases do not depend on it.
  fireEvent.press(screen.getByTestId('add-chip-custom-time'));
}

function showSignInField(): void {
  render(
    <AuthTextField
      label="Email"
      Icon={Mail}
      value=""
      onChangeText={jest.fn()}
      placeholder="ban@example.com"
      testID="login-email"
    />,
  );
}

function showSheetField(): void {
  render(
    <SheetField label="Họ và tên *" value="" onChangeText={jest.fn()} testID="account-edit-name" />,
  );
}

describe('a focused text field', () => {
  // The first column only fills the test's title.
  it.each([
    ['the amount', showForm, 'add-amount'],
    ['the note', showForm, 'add-note'],
    ['the typed time', showForm, 'add-time-input'],
    ['the typed date', showForm, 'add-date-input'],
    ['a sign-in field', showSignInField, 'login-email'],
    ['a field of the account sheets', showSheetField, 'account-edit-name'],
  ])('%s shows the focus on its border until it loses the focus', (_field, show, testID) => {
    show();
    const input = screen.getByTestId(testID);
    // Taken before focusing, so that a border stuck in the focus colour fails here.
    expect(borderColorAround(input)).toBe(darkTheme.inputBorder);

    fireEvent(input, 'focus');
    expect(borderColorAround(input)).toBe(darkTheme.primary);

    fireEvent(input, 'blur');
    expect(borderColorAround(input)).toBe(darkTheme.inputBorder);
  });
});
