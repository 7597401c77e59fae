import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthFooter } from '../auth/AuthFooter';
import { AuthHeader } from '../auth/AuthHeader';
import { ArrowLeft, Lock, Mail, Phone, User } from '../../components/icons';
import { AuthTextField } from '../auth/AuthTextField';
import { FederatedButtons } from '../auth/FederatedButtons';
import { serviceDetail } from '../../services/failureText';
import { greetingName } from '../auth/signInRules';
import { SubmitButton } from '../auth/SubmitButton';
import { TextDivider } from '../auth/TextDivider';
import { useFederatedSignIn, type FederatedTexts } from '../auth/useFederatedSignIn';
import { useKeyboardShown } from '../auth/useKeyboardShown';
import { EXAMPLE_EMAIL } from '../../config/buildSettings';
import { authApi } from '../../services/authApi';
import type { AuthResponse } from '../../services/authTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { toast } from '../../utils/toast';
import { firstFailedCheck, registrationRequest } from './registrationChecks';

export interface RegisterScreenProps {
  onRegisterSuccess: (body: AuthResponse) => void;
  onNavigateToLogin: () => void;
  onGuestLogin: () => void;
}

const BACK_HIT_SLOP = 8;

const GOOGLE_TEXTS: FederatedTexts = {
  successTitle: 'Đăng nhập Google thành công',
  greeting: (data) => `Xin chào ${greetingName(data, 'bạn')}!`,
  fallbackError: 'Đăng nhập Google thất bại',
  errorTitle: 'Lỗi Google Sign-In',
};

// Apple may keep the name to itself, so the one typed in the form stands in for it.
function appleTexts(typedName: string): FederatedTexts {
  return {
    successTitle: 'Đăng ký qua Apple thành công',
    greeting: (data) => `Chào mừng ${greetingName(data, typedName || 'Người dùng Apple')}!`,
    fallbackError: 'Đăng ký qua Apple thất bại',
    errorTitle: 'Lỗi Apple Sign-In',
  };
}

export function RegisterScreen({
  onRegisterSuccess,
  onNavigateToLogin,
  onGuestLogin,
}: RegisterScreenProps) {
  const { theme } = useTheme();
  const keyboardShown = useKeyboardShown();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [registering, setRegistering] = useState(false);
  const federated = useFederatedSignIn({
    google: GOOGLE_TEXTS,
    apple: appleTexts(fullName.trim()),
    onSuccess: onRegisterSuccess,
  });

  const handleRegister = async () => {
    const form = { fullName, email, phone, password, confirmation };
    const failed = firstFailedCheck(form);
    if (failed) {
      toast.error(failed.message, failed.title);
      return;
    }
    const request = registrationRequest(form);
    setRegistering(true);
    let body: AuthResponse;
    try {
      body = await authApi.register(
        request.email,
        request.password,
        request.fullName,
        request.phone,
      );
    } catch (error) {
      toast.error(
        serviceDetail(error) ?? 'Không thể đăng ký tài khoản. Vui lòng kiểm tra lại kết nối mạng.',
        'Đăng ký thất bại',
      );
      return;
    } finally {
      setRegistering(false);
    }
    toast.success(`Chào mừng ${request.fullName} gia nhập Quentilo!`, 'Đăng ký thành công');
    onRegisterSuccess(body);
  };

  return (
    <SafeAreaView
      testID="register-screen"
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <KeyboardAvoidingView behavior="height" style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <Pressable
            testID="register-back"
            accessibilityRole="button"
            onPress={onNavigateToLogin}
            hitSlop={BACK_HIT_SLOP}
            style={styles.back}
          >
            <ArrowLeft size={20} color={theme.text} />
            <Text style={[styles.backText, { color: theme.text }]}>Đăng nhập</Text>
          </Pressable>
          <AuthHeader
            title="Tạo tài khoản mới"
            subtitle="Bắt đầu quản lý tài chính thông minh cùng Quentilo"
            compactSubtitle="Nhập thông tin bên dưới để tiếp tục"
            compact={keyboardShown}
          />
          {keyboardShown ? null : (
            <>
              <FederatedButtons
                testIDPrefix="register"
                googleBusy={federated.googleBusy}
                appleBusy={federated.appleBusy}
                appleOffered={federated.appleOffered}
                onGooglePress={federated.signInWithGoogle}
                onApplePress={federated.signInWithApple}
              />
              <TextDivider text="hoặc đăng ký bằng email" />
            </>
          )}
          <AuthTextField
            testID="register-name"
            label="Họ và tên *"
            Icon={User}
            value={fullName}
            onChangeText={setFullName}
            placeholder="Ví dụ: Nguyễn Văn An"
            autoCapitalize="words"
            autoComplete="name"
          />
          <AuthTextField
            testID="register-email"
            label="Email *"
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
            testID="register-phone"
            label="Số điện thoại (tuỳ chọn)"
            Icon={Phone}
            value={phone}
            onChangeText={setPhone}
            placeholder="0912 345 678"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <AuthTextField
            testID="register-password"
            label="Mật khẩu (tối thiểu 6 ký tự) *"
            Icon={Lock}
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            autoCapitalize="none"
            autoComplete="new-password"
            autoCorrect={false}
            secret={{
              shown: passwordShown,
              onToggle: () => setPasswordShown((shown) => !shown),
              toggleTestID: 'register-password-toggle',
            }}
          />
          <AuthTextField
            testID="register-confirm"
            label="Xác nhận mật khẩu *"
            Icon={Lock}
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="••••••••"
            autoCapitalize="none"
            autoComplete="new-password"
            autoCorrect={false}
            secret={{
              shown: confirmationShown,
              onToggle: () => setConfirmationShown((shown) => !shown),
              toggleTestID: 'register-confirm-toggle',
            }}
          />
          <SubmitButton
            testID="register-submit"
            title="Đăng ký tài khoản"
            busy={registering}
            onPress={handleRegister}
          />
          <AuthFooter
            prompt="Đã có tài khoản?"
            linkText=" Đăng nhập ngay"
            onLinkPress={onNavigateToLogin}
            linkTestID="register-login-link"
            onGuestPress={onGuestLogin}
            guestTestID="register-guest"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 16 },
  backText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
