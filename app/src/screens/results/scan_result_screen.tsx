import { useEffect } from 'react';
import { View } from 'react-native';
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';

import { CommonAppbar } from '../../controls/appbars';
import { CommonText } from '../../controls/common_text';
import { IconAction, ShareIcon, TrashIcon } from '../../controls/icon_action';
import { pushRoute, replaceStack } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { HistoryProvider } from '../../providers/history_provider';
import { ResultProvider } from '../../providers/result_provider';
import { clearScanInProgress } from '../../providers/scan_state';
import { AppSizes, H, W } from '../../res/app_sizes';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';
import { HistoryButton, NextButton, resultScreen, ScorePager, storedFullName, styles, Title, WalkStep } from './result_parts';
import { confirmScanDeletion } from './scan_deletion';
import { openShareCard } from './share_card_dialog';

export const DELETED_RESULT_TEXT = 'This scan has been deleted.';

/** Marks the announced result as opened, unless "result_id" has moved on to another result meanwhile. */
export function markResultOpened(resultId: string): void {
  if (PreferenceUtils.getString(PreferenceKeys.resultId) === resultId) void PreferenceUtils.setString(PreferenceKeys.resultId, 'nil');
}

function ScanResult() {
  const { resultId } = useRoute<RouteProp<RootStackParamList, 'ScanResultScreen'>>().params;
  const holder = useProvider(ResultProvider);
  const history = useLookup(HistoryProvider);
  const focused = useIsFocused();
  // Only the result of this screen's id: never another one's scores under it.
  const result = holder.heldId === resultId ? holder.singleScanResult : undefined;
  const deleted = holder.isDeleted(resultId);

  // Built without its result while shown: load it (a load of this id already running is joined).
  // After a failed load it waits for "Try again".
  const failed = !result && holder.failedId === resultId;
  useEffect(() => {
    if (result || failed || deleted || !focused) return;
    void holder.getSingleResultById(resultId);
  });
  // Opened once it has been loaded.
  useEffect(() => {
    if (result) markResultOpened(resultId);
  }, [result, resultId]);

  return (
    <WalkStep testID="scan-result-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName()} onMenu={openDrawer} />}>
      <View style={[styles.titleRow, { marginVertical: H(0.02) }]}>
        <Title text="Result" />
        <View style={[styles.row, { alignItems: 'center', columnGap: W(0.02) }]}>
          <IconAction testID="share-score" label="Share score" disabled={!result} onPress={() => openShareCard(holder)}>
            <ShareIcon size={AppSizes.current.fontSize20} />
          </IconAction>
          <IconAction
            testID="delete-scan"
            label="Delete scan"
            disabled={!result}
            onPress={() =>
              result?.id != null &&
              confirmScanDeletion(history, result.id, () => {
                clearScanInProgress();
                replaceStack('BottomBarScreen', { resultId: 0, checkFoundResult: false });
              })
            }
          >
            <TrashIcon size={AppSizes.current.fontSize20} />
          </IconAction>
          <HistoryButton />
        </View>
      </View>
      {deleted ? (
        <View testID="result-deleted" style={[styles.fill, styles.centred]}>
          <CommonText text={DELETED_RESULT_TEXT} fontSize={AppSizes.current.fontSize18} textAlign="center" />
        </View>
      ) : (
        <ScorePager
          result={result}
          index={holder.index}
          onPage={(page) => holder.changePage(page)}
          onRetry={failed ? () => void holder.getSingleResultById(resultId) : undefined}
        />
      )}
      {result && holder.index === 1 ? <NextButton onPress={() => pushRoute('ResultRatingsScreen', undefined, { transition: 'plain' })} /> : null}
    </WalkStep>
  );
}

/** The first results screen: the overall and potential scores of one result. */
export const ScanResultScreen = resultScreen(ScanResult);
