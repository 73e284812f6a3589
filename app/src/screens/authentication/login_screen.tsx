import { StyleSheet, View } from 'react-native';

import { CommonText, HeaderText } from '../../controls/common_text';
import { GradientButton } from '../../controls/gradient_button';
import { TextIconButton } from '../../controls/text_icon_button';
import { AccentGradient } from '../../res/gradients';
import { SocialProvider } from '../../models/social_provider';
import { pushRoute } from '../../navigation/navigator_key';
import { ForgetPasswordProvider } from '../../providers/forget_password_provider';
import { LogInProvider } from '../../providers/log_in_provider';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { SignUpProvider } from '../../providers/sign_up_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { AppColors } from '../../res/colors';
import { Fonts } from '../../res/fonts';
import { AssetIcon, AuthScaffold, Gap, LinkText, authStyles } from './auth_parts';
import { EmailField, PasswordField } from './bound_text_field';
import { useFormStart } from '../../utilities/form_start';

const facebookIcon = require('../../../assets/svg/facebook_icon.svg');
const googleIcon = require('../../../assets/svg/google_icon.svg');

function OrDivider() {
  return (
    <View style={authStyles.row}>
      <AccentGradient style={styles.line} />
      <CommonText text=" Or Continue With " fontSize={AppSizes.current.fontSize14} color={AppColors.white70} />
      <AccentGradient style={styles.line} />
    </View>
  );
}

export function LoginScreen() {
  const holder = useProvider(LogInProvider);
  const forgetPassword = useLookup(ForgetPasswordProvider);
  const signUp = useLookup(SignUpProvider);
  useFormStart(holder, (h) => h.initializeController(), (h) => !h.isInitialized);
  const s = AppSizes.current;
  const fullWidth = W(0.9);
  return (
    <AuthScaffold topMargin={H(0.12)} testID="login-screen">
      <CommonText text="Let’s " fontFamily={Fonts.medium} fontSize={s.fontSize24} color={AppColors.white70} />
      <HeaderText text="Log In" />
      <Gap h={0.04} />
      <EmailField controller={holder.emailController} showValidation={holder.checkFields} testID="login-email" />
      <Gap h={0.025} />
      <PasswordField
        controller={holder.passwordController}
        obscure={holder.hidePassword}
        onEyeTap={() => holder.passwordHide()}
        showValidation={holder.checkFields}
        testID="login-password"
      />
      <LinkText
        text="Forgot Password?"
        style={styles.forgot}
        onPress={() => {
          forgetPassword.clearData();
          pushRoute('ForgotPasswordScreen', undefined, { transition: 'plain' });
        }}
      />
      <Gap h={0.03} />
      <GradientButton label="Log In" width={fullWidth} height={H(0.07)} onPress={() => void holder.onLogInPressed()} />
      <Gap h={0.035} />
      <OrDivider />
      <Gap h={0.03} />
      <TextIconButton
        icon={<AssetIcon source={facebookIcon} size={H(0.03)} />}
        label="Login with facebook"
        width={fullWidth}
        onPress={() => void holder.onSocialPressed(SocialProvider.facebook)}
      />
      <Gap h={0.018} />
      <TextIconButton
        icon={<AssetIcon source={googleIcon} size={H(0.03)} />}
        label="Login with Google"
        width={fullWidth}
        onPress={() => void holder.onSocialPressed(SocialProvider.google)}
      />
      <Gap h={0.035} />
      <View style={[authStyles.row, styles.centreRow]}>
        <CommonText text="Don’t have an account? " fontSize={s.fontSize14} color={AppColors.white70} />
        <LinkText
          text="SignUp"
          onPress={() => {
            signUp.clearData();
            pushRoute('SignupScreen', undefined, { transition: 'plain' });
          }}
        />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: 14 },
  line: { flex: 1, height: 1 },
  centreRow: { justifyContent: 'center' },
});
