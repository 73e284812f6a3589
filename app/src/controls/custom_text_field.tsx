import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppSizes, H } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { EyeIcon } from '../res/artwork';
import { Fonts } from '../res/fonts';
import { CommonText } from './common_text';
import { ErrorText } from './small_controls';
import { TouchSlop, touchSlop, touchSlopHost } from './touch_slop';

export interface CustomTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  label?: string;
  keyboardType?: KeyboardTypeOptions;
  maxWidth?: number;
  obscure?: boolean;
  /** Shows the eye control; its action flips `obscure` in the owner. */
  showEye?: boolean;
  onEyeTap?: () => void;
  validator?: (value: string) => string | undefined;
  /** Show the validator's message (forms turn it on after a failed submit). */
  showValidation?: boolean;
  fillColor?: string;
  /** Rewrites what the user types (for example digits only). */
  inputFilter?: (text: string) => string;
  maxLines?: number;
  testID?: string;
}

/** The height of a one-line field's box; a choice beside a field matches it. */
export const textFieldHeight = (): number => H(0.07);

/** A labelled text field with validation. */
export function CustomTextField({
  value,
  onChangeText,
  hint,
  label,
  keyboardType = 'default',
  maxWidth,
  obscure = false,
  showEye = false,
  onEyeTap,
  validator,
  showValidation = false,
  fillColor = 'transparent',
  inputFilter,
  maxLines = 1,
  testID,
}: CustomTextFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const message = showValidation && validator ? validator(value) : undefined;
  const s = AppSizes.current;
  const eyeSize = H(0.026);
  const eyeSlop = touchSlop(eyeSize, eyeSize);
  const radius = H(0.02);
  return (
    <View style={{ maxWidth }}>
      {label ? <CommonText text={label} fontFamily={Fonts.medium} fontSize={s.fontSize16} style={{ marginBottom: 10 }} /> : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: fillColor,
            borderRadius: radius,
            borderColor: message ? AppColors.errorText : focused ? AppColors.white70 : AppColors.white30,
            minHeight: textFieldHeight(),
          },
        ]}
      >
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={label || hint}
          value={value}
          onChangeText={(t) => onChangeText(inputFilter ? inputFilter(t) : t)}
          placeholder={hint}
          placeholderTextColor={AppColors.white30}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoCapitalize={keyboardType === 'email-address' || obscure ? 'none' : 'sentences'}
          autoCorrect={false}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          returnKeyType={maxLines > 1 ? 'default' : 'next'}
          submitBehavior={maxLines > 1 ? 'newline' : 'submit'}
          onSubmitEditing={() => input.current?.blur()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          allowFontScaling={false}
          style={[styles.input, { fontSize: s.fontSize16 }, maxLines > 1 ? { minHeight: maxLines * s.fontSize16 * 1.4 } : null]}
        />
        {showEye ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
            hitSlop={eyeSlop}
            onPress={onEyeTap}
            style={[styles.eye, touchSlopHost]}
          >
            <TouchSlop slop={eyeSlop} />
            <EyeIcon size={eyeSize} color={AppColors.white50} struck={obscure} />
          </Pressable>
        ) : null}
      </View>
      {message ? <ErrorText text={message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 16 },
  input: { flex: 1, color: AppColors.white, fontFamily: Fonts.medium, paddingVertical: 10, textAlignVertical: 'center', outlineStyle: 'none' } as object,
  eye: { marginLeft: 8 },
});
