import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { config } from '../../config';
import { CustomAppbar } from '../../controls/appbars';
import { CommonText } from '../../controls/common_text';
import type { FaceMatchResultItem } from '../../models/face_match_records';
import { pushRoute } from '../../navigation/navigator_key';
import { FaceMatchHistoryProvider } from '../../providers/face_match_history_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { Fonts } from '../../res/fonts';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import { ForwardArrow } from '../history/forward_arrow';
import { ResultPage, Spinner } from '../results/result_parts';
import { faceMatchDate } from './face_match_numbers';

export const EMPTY_FACEMATCH_HISTORY_TEXT = 'No Facematch results found, go to history tab to make your first Facematch';

const AVATAR_RADIUS = 20;
const rowHeight = () => H(0.085);
const rowGap = () => H(0.01);

/** A round photo; the placeholder when it cannot be loaded. */
function Avatar({ uri, style }: { uri: string; style: object }) {
  const [failed, setFailed] = useState(false);
  const side = AVATAR_RADIUS * 2;
  return (
    <View style={[{ width: side, height: side, borderRadius: AVATAR_RADIUS, overflow: 'hidden', borderWidth: 1.5, borderColor: '#2C1B47' }, style]}>
      <Image
        source={{ uri: failed || uri === '' ? config.placeholderImageUrl : uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

function HistoryRow({ row, onOpen }: { row: FaceMatchResultItem; onOpen: (row: FaceMatchResultItem) => void }) {
  const s = AppSizes.current;
  const date = faceMatchDate(row.createdAt);
  return (
    <Pressable
      testID={`facematch-row-${row.id ?? 0}`}
      accessibilityRole="button"
      accessibilityLabel={`Facematch ${date}`}
      onPress={() => onOpen(row)}
      style={({ pressed }) => ({
        height: rowHeight(),
        marginBottom: rowGap(),
        borderRadius: W(0.04),
        backgroundColor: pressed ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.06)',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: W(0.04),
      })}
    >
      {/* person 2 behind, offset to the right; person 1 in front at the left */}
      <View style={{ width: AVATAR_RADIUS * 3.2, height: AVATAR_RADIUS * 2 }}>
        <Avatar uri={row.person2Image ?? ''} style={{ position: 'absolute', left: AVATAR_RADIUS * 1.2 }} />
        <Avatar uri={row.person1Image ?? ''} style={{ position: 'absolute', left: 0 }} />
      </View>
      <View style={styles.fill} />
      <CommonText text={date} fontFamily={Fonts.medium} fontSize={s.fontSize14} maxLines={1} style={{ marginRight: W(0.03) }} />
      <ForwardArrow size={s.fontSize20} />
    </Pressable>
  );
}

function History() {
  const holder = useProvider(FaceMatchHistoryProvider);
  const lookup = useLookup(FaceMatchHistoryProvider);
  const { openDrawer } = useShellDrawer();
  // Asked afresh on every opening, before the first frame: the spinner shows
  // until this opening's answer, never the rows of the last one.
  useLayoutEffect(() => {
    lookup.init();
  }, [lookup]);
  const open = useCallback((row: FaceMatchResultItem) => {
    pushRoute('FaceMatchResultsScree', { faceMatchId: row.id ?? 0 });
  }, []);
  const s = AppSizes.current;
  // A list that could not be loaded shows as empty; the API client has said why.
  const rows = holder.faceMatchResults.data ?? [];
  const step = rowHeight() + rowGap();
  let body;
  if (!holder.isLoaded) body = <Spinner testID="facematch-history-spinner" />;
  else if (rows.length === 0)
    body = (
      <View style={[styles.fill, styles.centred]}>
        <CommonText testID="facematch-history-empty" text={EMPTY_FACEMATCH_HISTORY_TEXT} fontSize={s.fontSize20} textAlign="center" />
      </View>
    );
  else
    body = (
      <FlatList
        testID="facematch-history-list"
        data={rows}
        keyExtractor={(row, i) => `${row.id ?? 'x'}-${i}`}
        renderItem={({ item }) => <HistoryRow row={item} onOpen={open} />}
        getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: H(0.04) }}
      />
    );
  return (
    <View testID="facematch-history-screen" style={styles.fill}>
      <CustomAppbar title="  Facematch History " onMenu={openDrawer} />
      <View style={[styles.fill, { marginTop: H(0.02) }]}>{body}</View>
    </View>
  );
}

/** The account's past face matches, opened from the drawer. */
export function FaceMatchHistoryScreen() {
  return (
    <ResultPage>
      <History />
    </ResultPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
