import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthFooter } from '../auth/AuthFooter';
import { AuthHeader } from '../auth/AuthHeader';
import { Lock, Mail } from '../../components/icons';
import { AuthTextField } from '../auth/AuthTextField';
import { FederatedButtons } from '../auth/FederatedButtons';
import { serviceDetail } from '../../services/failureText';
import { greetingName, normalizeEmail } from '../auth/signInRules';
import { SubmitButton } from '../auth/SubmitButton';
import { TextDivider } from '../auth/TextDivider';
import { useFederatedSignIn, type FederatedTexts } from '../auth/useFederatedSignIn';
import { useKeyboardShown } from '../auth/useKeyboardShown';
import { EXAMPLE_EMAIL } from '../../config/buildSettings';
import { authApi } from '../../services/authApi';
import type { AuthResponse } from '../../services/authTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { toast } from '../../utils/toast';
import { checkLogin } from './loginChecks';

export interface LoginScreenProps {
  onLoginSuccess: (body: AuthResponse) => void;
  onNavigateToRegister: () => void;
  onGuestLogin: () => void;
}

const GOOGLE_TEXTS: FederatedTexts = {
  successTitle: 'Đăng nhập Google thành công',
  greeting: (data) => `Chào mừng ${greetingName(data, 'Người dùng Google')}!`,
  fallbackError: 'Đăng nhập Google thất bại',
  errorTitle: 'Lỗi Google Sign-In',
};

const APPLE_TEXTS: FederatedTexts = {
  successTitle: 'Đăng nhập Apple thành công',
  greeting: (data) => `Chào mừng ${greetingName(data, 'Người dùng Apple')}!`,
  fallbackError: 'Đăng nhập Apple thất bại',
  errorTitle: 'Lỗi Apple Sign-In',
};

export function LoginScreen({
  onLoginSuccess,
  onNavigateToRegister,
  onGuestLogin,
}: LoginScreenProps) {
  const { theme } = useTheme();
  const keyboardShown = useKeyboardShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const federated = useFederatedSignIn({
    google: GOOGLE_TEXTS,
    apple: APPLE_TEXTS,
    onSuccess: onLoginSuccess,
  });

  const handleLogin = async () => {
    const failed = checkLogin(email, password);
    if (failed) {
      toast.error(failed.message, failed.title);
      return;
    }
    setSigningIn(true);
    let body: AuthResponse;
    try {
      body = await authApi.login(normalizeEmail(email), password);
    } catch (error) {
      toast.error(serviceDetail(error) ?? 'Đăng nhập không thành công', 'Đăng nhập thất bại');
      return;
    } finally {
      setSigningIn(false);
    }
    toast.success(`Chào mừng ${greetingName(body, 'bạn')} quay trở lại!`, 'Đăng nhập thành công');
    onLoginSuccess(body);
  };

  return (
    <SafeAreaView
      testID="login-screen"
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <KeyboardAvoidingView behavior="height" style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, !keyboardShown && styles.centered]}
        >
          <AuthHeader
            title="Quentilo"
            subtitle="Quản lý thu chi cá nhân hàng ngày"
            compactSubtitle="Đăng nhập tài khoản"
            compact={keyboardShown}
          />
          {keyboardShown ? null : (
            <>
              <FederatedButtons
                testIDPrefix="login"
                googleBusy={federated.googleBusy}
                appleBusy={federated.appleBusy}
                appleOffered={federated.appleOffered}
                onGooglePress={federated.signInWithGoogle}
                onApplePress={federated.signInWithApple}
              />
              <TextDivider text="hoặc đăng nhập bằng email" />
            </>
          )}
          <AuthTextField
            testID="login-email"
            label="Email"
            Icon={Mail}
            value={email}
            onChangeText={setEmail}
            placeholder={EXAMPLE_EMAIL}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
          />
          <AuthTextField
            testID="login-password"
            label="Mật khẩu"
            Icon={Lock}
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            autoCapitalize="none"
            autoComplete="current-password"
            autoCorrect={false}
            secret={{
              shown: passwordShown,
              onToggle: () => setPasswordShown((shown) => !shown),
              toggleTestID: 'login-password-toggle',
            }}
          />
          <SubmitButton
            testID="login-submit"
            title="Đăng nhập"
            busy={signingIn}
            onPress={handleLogin}
          />
          <AuthFooter
            prompt="Chưa có tài khoản?"
            linkText=" Đăng ký ngay"
            onLinkPress={onNavigateToRegister}
            linkTestID="login-register-link"
            onGuestPress={onGuestLogin}
            guestTestID="login-guest"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  centered: { justifyContent: 'center' },
});
