import { useCallback, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { CommonText } from '../../controls/common_text';
import { HistoryMessage, HistoryRow, HistoryRows } from '../../controls/history_rows';
import { LoadFailed } from '../../controls/load_failed';
import { dayMonthYear } from '../../models/date_time';
import type { ScanHistoryResult } from '../../models/single_scan_result';
import { pushRoute } from '../../navigation/navigator_key';
import { HistoryProvider } from '../../providers/history_provider';
import { AppSizes } from '../../res/app_sizes';
import { Fonts } from '../../res/fonts';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { Spinner, styles } from '../results/result_parts';
import { HistoryPage } from './history_page';

export const EMPTY_HISTORY_TEXT = 'No scan Results Found, go to scan tab to make your first scan';
export const FAILED_HISTORY_TEXT = 'Your scan history could not be loaded.';

function ScanRow({ row, onOpen }: { row: ScanHistoryResult; onOpen: (row: ScanHistoryResult) => void }) {
  const s = AppSizes.current;
  const date = dayMonthYear(row.createdAt);
  return (
    <HistoryRow
      testID={`history-row-${row.id}`}
      label={`${row.name ?? ''} ${date}`}
      shadow="0px 0px 10px rgba(163,177,198,0.1), 0px 4px 10px -5px rgba(0,0,0,0.12)"
      onPress={() => onOpen(row)}
    >
      <View style={styles.fill}>
        <CommonText text={row.name ?? ''} fontFamily={Fonts.semiBold} fontSize={s.fontSize18} maxLines={1} />
        <CommonText text={date} fontSize={s.fontSize12} maxLines={1} color="rgba(255,255,255,0.8)" />
      </View>
    </HistoryRow>
  );
}

/** The history list on its own, for the screen and the benchmark. */
export function HistoryList({ rows, onOpen }: { rows: readonly ScanHistoryResult[]; onOpen: (row: ScanHistoryResult) => void }) {
  const renderItem = useCallback(({ item }: { item: ScanHistoryResult }) => <ScanRow row={item} onOpen={onOpen} />, [onOpen]);
  return (
    <HistoryRows
      testID="history-list"
      rows={rows}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

function History() {
  const holder = useProvider(HistoryProvider);
  const lookup = useLookup(HistoryProvider);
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
  if (!holder.isLoaded) return <Spinner testID="history-spinner" />;
  if (holder.loadFailed) return <LoadFailed testID="history-message" text={FAILED_HISTORY_TEXT} onRetry={() => lookup.init()} />;
  if (holder.scanResult.length === 0) return <HistoryMessage testID="history-message" text={EMPTY_HISTORY_TEXT} size={s.fontSize24} />;
  return <HistoryList rows={holder.scanResult} onOpen={open} />;
}

/** The account's past scans. */
export function ScanHistory() {
  return (
    <HistoryPage testID="scan-history-screen" title="  Scan History ">
      <History />
    </HistoryPage>
  );
}
