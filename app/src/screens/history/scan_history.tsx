import { useCallback, useLayoutEffect } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { CustomAppbar } from '../../controls/appbars';
import { CommonText } from '../../controls/common_text';
import { dayMonthYear } from '../../models/date_time';
import type { ScanHistoryResult } from '../../models/single_scan_result';
import { pushRoute } from '../../navigation/navigator_key';
import { HistoryProvider } from '../../providers/history_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { Fonts } from '../../res/fonts';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import { ResultPage, Spinner, styles } from '../results/result_parts';
import { ForwardArrow } from './forward_arrow';

export const EMPTY_HISTORY_TEXT = 'No scan Results Found, go to scan tab to make your first scan';
export const FAILED_HISTORY_TEXT = 'Your scan history could not be loaded.';

/** A row's fixed height: the list places rows without measuring them. */
export const rowHeight = () => H(0.085);
const rowGap = () => H(0.01);

function HistoryRow({ row, onOpen }: { row: ScanHistoryResult; onOpen: (row: ScanHistoryResult) => void }) {
  const s = AppSizes.current;
  const date = dayMonthYear(row.createdAt);
  return (
    <Pressable
      testID={`history-row-${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${row.name ?? ''} ${date}`}
      onPress={() => onOpen(row)}
      style={({ pressed }) => ({
        height: rowHeight(),
        marginBottom: rowGap(),
        borderRadius: W(0.04),
        backgroundColor: pressed ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.06)',
        boxShadow: '0px 0px 10px rgba(163,177,198,0.1), 0px 4px 10px -5px rgba(0,0,0,0.12)',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: W(0.04),
      })}
    >
      <View style={styles.fill}>
        <CommonText text={row.name ?? ''} fontFamily={Fonts.semiBold} fontSize={s.fontSize18} maxLines={1} />
        <CommonText text={date} fontSize={s.fontSize12} maxLines={1} color="rgba(255,255,255,0.8)" />
      </View>
      <ForwardArrow size={s.fontSize20} />
    </Pressable>
  );
}

/** The history list on its own, for the screen and the benchmark. */
export function HistoryList({ rows, onOpen }: { rows: readonly ScanHistoryResult[]; onOpen: (row: ScanHistoryResult) => void }) {
  const step = rowHeight() + rowGap();
  const renderItem = useCallback(({ item }: { item: ScanHistoryResult }) => <HistoryRow row={item} onOpen={onOpen} />, [onOpen]);
  return (
    <FlatList
      testID="history-list"
      data={rows}
      keyExtractor={(row, i) => `${row.id ?? 'x'}-${i}`}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: H(0.04) }}
    />
  );
}

function History() {
  const holder = useProvider(HistoryProvider);
  const lookup = useLookup(HistoryProvider);
  const { openDrawer } = useShellDrawer();
  // Fetched afresh on every visit, before the first frame: the spinner shows
  // until this visit's request ends, never the rows of the last one.
  useLayoutEffect(() => {
    lookup.init();
  }, [lookup]);
  const open = useCallback(
    (row: ScanHistoryResult) => {
      lookup.forgetSingleResult();
      void lookup.getSingleResultById(String(row.id ?? 0));
      lookup.setIndex();
      pushRoute('HistoryResult', { scanDate: dayMonthYear(row.createdAt) }, { transition: 'plain' });
    },
    [lookup],
  );
  const s = AppSizes.current;
  let body;
  if (!holder.isLoaded) body = <Spinner testID="history-spinner" />;
  else if (holder.loadFailed) body = <Centred text={FAILED_HISTORY_TEXT} size={s.fontSize20} />;
  else if (holder.scanResult.length === 0) body = <Centred text={EMPTY_HISTORY_TEXT} size={s.fontSize24} />;
  else body = <HistoryList rows={holder.scanResult} onOpen={open} />;
  return (
    <View testID="scan-history-screen" style={styles.fill}>
      <CustomAppbar title="  Scan History " onMenu={openDrawer} />
      <View style={[styles.fill, { marginTop: H(0.02) }]}>{body}</View>
    </View>
  );
}

function Centred({ text, size }: { text: string; size: number }) {
  return (
    <View style={[styles.fill, styles.centred]}>
      <CommonText testID="history-message" text={text} fontSize={size} textAlign="center" />
    </View>
  );
}

/** The account's past scans. */
export function ScanHistory() {
  return (
    <ResultPage>
      <History />
    </ResultPage>
  );
}
