import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '../../theme/ThemeProvider';
import { AuthFooter, type AuthFooterProps } from './AuthFooter';
import { AuthHeader, type AuthHeaderProps } from './AuthHeader';
import { DRAG_DISMISSES_KEYBOARD } from './dragDismiss';
import { FederatedButtons } from './FederatedButtons';
import { SubmitButton, type SubmitButtonProps } from './SubmitButton';
import { TextDivider } from './TextDivider';
import { useFederatedSignIn, type FederatedSignInOptions } from './useFederatedSignIn';
import { useKeyboardShown } from './useKeyboardShown';

interface AuthScreenFrameProps {
  // The screen is "{prefix}-screen"; its buttons "{prefix}-google", "-apple", "-submit", "-guest".
  testIDPrefix: string;
  header: Omit<AuthHeaderProps, 'compact'>;
  federated: FederatedSignInOptions;
  // Between the federated buttons and the form.
  dividerText: string;
  submit: Omit<SubmitButtonProps, 'testID'>;
  footer: Omit<AuthFooterProps, 'guestTestID'>;
  // Above the header, shown whether or not the keyboard is up.
  top?: ReactNode;
  // The content sits in the middle of the screen while the keyboard is hidden.
  centered?: boolean;
  dismissKeyboardOnDrag?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  // The form's fields, between the divider and the submit button.
  children: ReactNode;
}

// What the login and registration screens share: a scroll that makes room for the keyboard, the
// header that shrinks while it is up, the Google and Apple buttons that step aside for it, and the
// submit button and footer below the form.
export function AuthScreenFrame({
  testIDPrefix,
  header,
  federated,
  dividerText,
  submit,
  footer,
  top,
  centered = false,
  dismissKeyboardOnDrag = false,
  contentStyle,
  children,
}: AuthScreenFrameProps) {
  const { theme } = useTheme();
  const keyboardShown = useKeyboardShown();
  const signIn = useFederatedSignIn(federated);

  return (
    <SafeAreaView
      testID={`${testIDPrefix}-screen`}
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <KeyboardAvoidingView role="main" behavior="height" style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={dismissKeyboardOnDrag ? DRAG_DISMISSES_KEYBOARD : undefined}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.content,
            contentStyle,
            centered && !keyboardShown && styles.centered,
          ]}
        >
          {top}
          <AuthHeader {...header} compact={keyboardShown} />
          {keyboardShown ? null : (
            <>
              <FederatedButtons
                testIDPrefix={testIDPrefix}
                googleBusy={signIn.googleBusy}
                appleBusy={signIn.appleBusy}
                appleOffered={signIn.appleOffered}
                onGooglePress={signIn.signInWithGoogle}
                onApplePress={signIn.signInWithApple}
              />
              <TextDivider text={dividerText} />
            </>
          )}
          {children}
          <SubmitButton {...submit} testID={`${testIDPrefix}-submit`} />
          <AuthFooter {...footer} guestTestID={`${testIDPrefix}-guest`} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  centered: { justifyContent: 'center' },
});
