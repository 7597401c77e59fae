import { useState } from 'react';
import { Lock, Mail } from '../../components/icons';
import { EXAMPLE_EMAIL } from '../../config/buildSettings';
import { AuthTextField } from './AuthTextField';

interface CredentialFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  onSubmit?: () => void;
}

export function EmailField(props: CredentialFieldProps) {
  return (
    <AuthTextField
      {...props}
      Icon={Mail}
      placeholder={EXAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
    />
  );
}

interface PasswordFieldProps extends CredentialFieldProps {
  // A sign-in asks for the password in use, a registration for a new one.
  autoComplete: 'current-password' | 'new-password';
}

// Hidden until its eye button shows it; the eye's testID is the field's followed by "-toggle".
export function PasswordField(props: PasswordFieldProps) {
  const [shown, setShown] = useState(false);

  return (
    <AuthTextField
      {...props}
      Icon={Lock}
      placeholder="••••••••"
      autoCapitalize="none"
      autoCorrect={false}
      secret={{
        shown,
        onToggle: () => setShown((current) => !current),
        toggleTestID: `${props.testID}-toggle`,
      }}
    />
  );
}
