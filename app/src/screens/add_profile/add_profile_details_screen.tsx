import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { CommonAppbar } from '../../controls/appbars';
import { CommonText } from '../../controls/common_text';
import { CountryBox } from '../../controls/country_picker';
import { CustomDropDown, type DropDownItem } from '../../controls/custom_drop_down';
import { textFieldHeight } from '../../controls/custom_text_field';
import { CustomTextField, type CustomTextFieldProps } from '../../controls/custom_text_field';
import { GradientButton } from '../../controls/gradient_button';
import { ErrorText } from '../../controls/small_controls';
import { ProgressIndicator } from '../../dialogues/progress_indicator';
import { popRoute, pushRoute } from '../../navigation/navigator_key';
import { AddProfileProvider } from '../../providers/add_profile_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { useScreenInsets } from '../../res/screen_insets';
import { BackArrowIcon } from '../../res/artwork';
import { Fonts } from '../../res/fonts';
import { BackdropGradient } from '../../res/gradients';
import { useFormStart } from '../../utilities/form_start';
import { hideKeyboard } from '../../utilities/keyboard';
import { useHolder, useProvider } from '../../utilities/multi_providers';
import type { TextController } from '../../utilities/text_controller';
import { validName } from '../../utilities/validators';
import { ShellDrawer, useShellDrawer } from '../drawer_menu/shell_drawer';
import { profileName } from './add_profile_scan_screen';
import { ageMessage, choicesComplete, countryMessage, filterAge, genderMessage, hairTypeMessage, type DetailsChoices } from './details_form_rules';

const GENDERS: DropDownItem[] = [{ text: 'Male' }, { text: 'Female' }];

/** A text field bound to a holder's controller. */
function BoundField({
  controller,
  onEdited,
  ...props
}: Omit<CustomTextFieldProps, 'value' | 'onChangeText'> & { controller: TextController; onEdited?: () => void }) {
  const c = useHolder(controller);
  return (
    <CustomTextField
      {...props}
      value={c.text}
      onChangeText={(t) => {
        c.setText(t);
        onEdited?.();
      }}
    />
  );
}

/** Holds a field: a tap on it stays with it and is no tap outside. */
function FieldArea({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <View style={style} onStartShouldSetResponder={() => true}>
      {children}
    </View>
  );
}

/** The message line under a field; a blank line when there is nothing to say. */
function MessageLine({ text }: { text: string }) {
  return <ErrorText text={text === '' ? ' ' : text} />;
}

function Header() {
  const { openDrawer } = useShellDrawer();
  return (
    <View style={styles.headerRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => popRoute()} style={styles.back}>
        <BackArrowIcon size={AppSizes.current.fontSize24} />
      </Pressable>
      <View style={styles.fill}>
        <CommonAppbar title={profileName()} onMenu={openDrawer} />
      </View>
    </View>
  );
}

function HairTypesMissing({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const s = AppSizes.current;
  if (!failed) {
    return (
      <View testID="details-loading" style={[styles.centre, { paddingBottom: H(0.1) }]}>
        <ProgressIndicator size={W(0.12)} />
      </View>
    );
  }
  return (
    <View testID="details-load-failed" style={[styles.centre, { paddingBottom: H(0.1) }]}>
      <CommonText text="The hair types could not be loaded." fontFamily={Fonts.medium} fontSize={s.fontSize16} textAlign="center" />
      <GradientButton testID="details-retry" label="Try again" width={W(0.5)} height={H(0.06)} margin={{ marginTop: H(0.03) }} onPress={onRetry} />
    </View>
  );
}

function DetailsForm({ holder }: { holder: AddProfileProvider }) {
  const age = useHolder(holder.ageController);
  // The name shows its message once typed into, or after a refused "Move next".
  const [nameTouched, setNameTouched] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  const s = AppSizes.current;
  const choices: DetailsChoices = {
    ageText: age.text,
    gender: holder.gender,
    hairType: holder.hairType,
    hasCountry: holder.selectedCountry !== undefined,
    showValidation: holder.showValidation,
  };
  const hairItems: DropDownItem[] = (holder.hairStyles?.data ?? []).map((d) => ({ text: d.value ?? '', imageUrl: d.iconUrl ?? '' }));
  const hairMessage = hairTypeMessage(choices);
  const placeMessage = countryMessage(choices);

  const moveNext = () => {
    hideKeyboard();
    setSubmitted(true);
    const nameValid = validName(holder.nameController.text) === undefined;
    if (choicesComplete(choices)) {
      holder.validator(false);
      if (nameValid) pushRoute('TakeSelfieScreen', { gender: holder.gender || 'Male' });
    } else {
      holder.validator(true);
    }
  };

  return (
    <View style={{ paddingBottom: H(0.05) }}>
      <FieldArea style={{ marginTop: H(0.03) }}>
        <BoundField
          controller={holder.nameController}
          testID="details-name"
          label="Name:"
          hint="Enter your name"
          validator={validName}
          showValidation={nameTouched || submitted}
          onEdited={() => setNameTouched(true)}
        />
      </FieldArea>
      <View style={[styles.row, { marginTop: H(0.022) }]}>
        <FieldArea style={{ width: W(0.4) }}>
          <BoundField
            controller={holder.ageController}
            testID="details-age"
            label="Age:"
            hint="23"
            keyboardType="number-pad"
            inputFilter={filterAge}
          />
          <MessageLine text={ageMessage(choices)} />
        </FieldArea>
        <FieldArea style={{ width: W(0.4) }}>
          <CustomDropDown
            testID="details-gender"
            label="Gender:"
            hint="Select Gender"
            items={GENDERS}
            width={W(0.4)}
            // "Select Gender" fits the narrow column at 360 wide.
            fontSize={s.fontSize14}
            // as tall as the age field beside it, so their message lines meet
            height={textFieldHeight()}
            value={holder.gender ? { text: holder.gender } : undefined}
            onChanged={(item) => {
              holder.setGender(item.text);
              holder.notifyListeners();
            }}
          />
          <MessageLine text={genderMessage(choices)} />
        </FieldArea>
      </View>
      <FieldArea style={{ marginTop: H(0.015) }}>
        <CustomDropDown
          testID="details-hair-type"
          label="Hair Type:"
          hint="Select Style"
          items={hairItems}
          value={holder.hairType ? hairItems.find((i) => i.text === holder.hairType) ?? { text: holder.hairType } : undefined}
          onChanged={(item) => {
            holder.setHairType(item.text);
            holder.notifyListeners();
          }}
        />
        {hairMessage ? <ErrorText text={hairMessage} /> : null}
      </FieldArea>
      <FieldArea style={{ marginTop: H(0.022) }}>
        <CommonText text="Country" fontFamily={Fonts.semiBold} fontSize={s.fontSize16} style={{ marginBottom: 10 }} />
        <CountryBox testID="details-country" country={holder.selectedCountry} onChanged={(c) => holder.setCountry(c)} />
        {placeMessage ? <ErrorText text={placeMessage} /> : null}
      </FieldArea>
      <View style={[styles.centreRow, { marginTop: H(0.04) }]}>
        <GradientButton testID="details-move-next" label="Move next" width={W(0.9)} height={H(0.07)} fontSize={s.fontSize16} onPress={moveNext} />
      </View>
    </View>
  );
}

/** The facts of the person to scan: name, age, gender, hair type and country. */
export function AddProfileDetailsScreen() {
  const route = useRoute();
  const holder = useProvider(AddProfileProvider);
  useFormStart(holder, (h) => h.initialize(route.key));
  // Emptied elsewhere (for example by a profile switch) while open: start again.
  useEffect(() => {
    if (!holder.isInitialized) {
      holder.initialize(route.key);
      holder.notifyListeners();
    }
  });
  const s = AppSizes.current;
  const insets = useScreenInsets();
  return (
    <ShellDrawer>
      <BackdropGradient testID="add-profile-details-screen" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.grow, { paddingHorizontal: s.largePadding, paddingTop: insets.top, paddingBottom: insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.grow} onStartShouldSetResponder={() => true} onResponderRelease={hideKeyboard}>
            <Header />
            {holder.hairStyles ? (
              <DetailsForm holder={holder} />
            ) : (
              <HairTypesMissing failed={holder.hairStylesFailed} onRetry={() => void holder.getHairStyle()} />
            )}
          </View>
        </ScrollView>
      </BackdropGradient>
    </ShellDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  back: { paddingVertical: 6, paddingRight: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  centreRow: { alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
