/*
 * Signs a user in with e-mail and password and gives the shared frame the texts and callbacks for
 * the other ways in. A press on the button runs checkLogin first; only when both fields hold
 * something does useAccountSubmit send the request, show the toast and call onLoginSuccess. Its
 * busy flag goes to the frame's submit button and also stops the Enter key, so both ways of
 * submitting obey one state.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AuthScreenFrame } from '../auth/AuthScreenFrame';
import { EmailField, PasswordField } from '../auth/CredentialFields';
import { greetingName, normalizeEmail, type SignInTexts } from '../auth/signInRules';
import { useAccountSubmit } from '../auth/useAccountSubmit';
import { authApi } from '../../services/authApi';
import type { AuthResponse } from '../../services/authTypes';
import { toast } from '../../utils/toast';
import { checkLogin } from './loginChecks';

export interface LoginScreenProps {
  /**
   * Called after the success toast, by the e-mail form and by the Google and Apple sign-ins alike.
   */
  onLoginSuccess: (body: AuthResponse) => void;
  onNavigateToRegister: () => void;
  onGuestLogin: () => void;
}

/**
 * An answer that names nobody gives "Chào mừng bạn quay trở lại!".
 */
const LOGIN_TEXTS: SignInTexts = {
  successTitle: 'Đăng nhập thành công',
  greeting: (body) => `Chào mừng ${greetingName(body, 'bạn')} quay trở lại!`,
  fallbackError: 'Đăng nhập không thành công',
  errorTitle: 'Đăng nhập thất bại',
};

/**
 * An empty name counts as none, so full_name '' is greeted with "Chào mừng Người dùng Google!".
 */
const GOOGLE_TEXTS: SignInTexts = {
  successTitle: 'Đăng nhập Google thành công',
  greeting: (data) => `Chào mừng ${greetingName(data, 'Người dùng Google')}!`,
  fallbackError: 'Đăng nhập Google thất bại',
  errorTitle: 'Lỗi Google Sign-In',
};

const APPLE_TEXTS: SignInTexts = {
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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, submit } = useAccountSubmit(onLoginSuccess);

  const handleLogin = async () => {
    // A null result means that both fields are filled in; otherwise the toast is shown and nothing
    // is sent.
    const failed = checkLogin(email, password);
    if (failed) {
      toast.error(failed.message, failed.title);
      return;
    }
    // Only the address is normalized, and only for the request: the field keeps what was typed,
    // and blanks in a password are part of it. A refused request ends in a toast inside submit,
    // not in a rejection here.
    await submit(() => authApi.login(normalizeEmail(email), password), LOGIN_TEXTS);
  };

  // Enter does what the button does, and like the disabled button nothing while a sign-in runs.
  const submitByKey = () => {
    if (!busy) void handleLogin();
  };

  return (
    <AuthScreenFrame
      testIDPrefix="login"
      header={{
        title: 'Quentilo',
        subtitle: 'Quản lý thu chi cá nhân hàng ngày',
        compactSubtitle: 'Đăng nhập tài khoản',
      }}
      federated={{ google: GOOGLE_TEXTS, apple: APPLE_TEXTS, onSuccess: onLoginSuccess }}
      dividerText="hoặc đăng nhập bằng email"
      submit={{ title: 'Đăng nhập', busy, onPress: handleLogin }}
      footer={{
        prompt: 'Chưa có tài khoản?',
        linkText: ' Đăng ký ngay',
        onLinkPress: onNavigateToRegister,
        linkTestID: 'login-register-link',
        onGuestPress: onGuestLogin,
      }}
      centered
      contentStyle={styles.content}
    >
      <EmailField testID="login-email" label="Email" value={email} onChangeText={setEmail} />
      <PasswordField
        testID="login-password"
        label="Mật khẩu"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        onSubmit={submitByKey}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 24 },
});
