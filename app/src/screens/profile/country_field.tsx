import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CommonText } from '../../controls/common_text';
import { overlayStack } from '../../dialogues/overlay_stack';
import { AppSizes, H, W } from '../../res/app_sizes';
import { ChevronDownIcon } from '../../res/artwork';
import { AppColors } from '../../res/colors';
import { Fonts } from '../../res/fonts';
import { flagEmoji, searchCountries, type Country } from '../../utilities/countries';

function CountrySheet({ onPick }: { onPick: (c: Country) => void }) {
  const [query, setQuery] = useState('');
  const list = useMemo(() => searchCountries(query), [query]);
  const s = AppSizes.current;
  return (
    <View style={[styles.sheet, { height: H(0.9) }]} testID="country-sheet">
      <TextInput
        testID="country-search"
        accessibilityLabel="Search"
        placeholder="Start typing to search"
        placeholderTextColor="rgba(0,0,0,0.4)"
        value={query}
        onChangeText={setQuery}
        style={[styles.search, { fontSize: s.fontSize16 }]}
      />
      <FlatList
        data={list}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.name} onPress={() => onPick(item)} style={styles.item}>
            <CommonText text={flagEmoji(item.code)} fontSize={25} color={AppColors.black} />
            <CommonText text={item.name} fontSize={s.fontSize16} color={AppColors.black} style={{ marginLeft: 12, flex: 1 }} maxLines={1} />
          </Pressable>
        )}
      />
    </View>
  );
}

/** The country box of the profile form: the chosen flag and name, or "Country"; opens the picker. */
export function CountryField({ value, onChanged }: { value: Country | undefined; onChanged: (c: Country) => void }) {
  const s = AppSizes.current;
  const open = () =>
    void overlayStack.openDialog(
      () => (
        <CountrySheet
          onPick={(c) => {
            overlayStack.closeTopDialog();
            onChanged(c);
          }}
        />
      ),
      true,
    );
  return (
    <Pressable
      testID="country-box"
      accessibilityRole="button"
      accessibilityLabel="Country"
      onPress={open}
      style={[styles.box, { width: W(0.4), height: H(0.082), borderRadius: H(0.02) }]}
    >
      {value ? (
        <>
          <CommonText text={flagEmoji(value.code)} fontSize={25} />
          <CommonText text={value.name} fontSize={s.fontSize14} maxLines={2} style={{ flex: 1, marginLeft: 6 }} />
        </>
      ) : (
        <CommonText text="Country" fontSize={s.fontSize16} color={AppColors.white50} style={{ flex: 1 }} />
      )}
      <ChevronDownIcon size={s.fontSize20} color={AppColors.white70} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  search: {
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.15)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: '#000',
    fontFamily: Fonts.medium,
    marginBottom: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
});
