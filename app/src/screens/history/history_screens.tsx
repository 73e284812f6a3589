import { ScrollView, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CommonAppbar, CustomAppbar } from '../../controls/appbars';
import { IconAction, TrashIcon } from '../../controls/icon_action';
import { CelebrityCard } from '../../controls/result_cards';
import { popRoute, pushRoute } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { HistoryProvider } from '../../providers/history_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { useProvider } from '../../utilities/multi_providers';
import { confirmScanDeletion } from '../results/scan_deletion';
import {
  CelebrityList,
  NextButton,
  PreviousNext,
  RatingCards,
  RecommendationFlow,
  resultScreen,
  ScorePager,
  storedFullName,
  styles,
  Title,
  TraitTiles,
  WalkStep,
} from '../results/result_parts';

const plain = { transition: 'plain' } as const;

type PastRoute = 'HistoryResult' | 'AnalysisScreen' | 'HistoryAnalysis' | 'Recommendation' | 'CelebrityMatch' | 'MatchDetails';

/** The screen's parameters: every past-scan screen carries the scan's date. */
function useScanDate<R extends PastRoute>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}

function PastResult() {
  const { scanDate } = useScanDate<'HistoryResult'>();
  const holder = useProvider(HistoryProvider);
  const result = holder.singleScanResult;
  return (
    <WalkStep testID="history-result-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} title=" Face Scan" subtitle={scanDate} onMenu={openDrawer} />}>
      <View style={[styles.row, { justifyContent: 'flex-end', marginVertical: H(0.01) }]}>
        <IconAction
          testID="delete-scan"
          label="Delete scan"
          disabled={!result}
          onPress={() => result?.id != null && confirmScanDeletion(holder, result.id, popRoute)}
        >
          <TrashIcon size={AppSizes.current.fontSize20} />
        </IconAction>
      </View>
      <ScorePager
        result={result}
        index={holder.index}
        onPage={(page) => holder.changePage(page)}
        onRetry={holder.singleLoadFailed ? () => holder.retrySingleResult() : undefined}
      />
      {result && holder.index === 1 ? <NextButton onPress={() => pushRoute('AnalysisScreen', { scanDate }, plain)} /> : null}
    </WalkStep>
  );
}

function PastRatings() {
  const { scanDate } = useScanDate<'AnalysisScreen'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  return (
    <WalkStep testID="history-ratings-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} title=" Face Scan" subtitle={scanDate} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={{ marginVertical: H(0.02) }}>
            <Title text="Ratings" />
          </View>
          <RatingCards result={result} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('HistoryAnalysis', { scanDate }, plain)} />
        </ScrollView>
      )}
    </WalkStep>
  );
}

function PastAnalysis() {
  const { scanDate } = useScanDate<'HistoryAnalysis'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  return (
    <WalkStep testID="history-analysis-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} title=" Level Up" subtitle="Proven to help you max your looks" onMenu={openDrawer} />} result={result}>
      {(result) => (
        <>
          <View style={{ marginVertical: H(0.02) }}>
            <Title text="  Analysis" />
          </View>
          <TraitTiles result={result} />
          <View style={[styles.fill, styles.centred]}>
            <NextButton onPress={() => pushRoute('Recommendation', { scanDate }, plain)} />
          </View>
        </>
      )}
    </WalkStep>
  );
}

function PastRecommendations() {
  const { scanDate } = useScanDate<'Recommendation'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  return (
    <WalkStep testID="history-recommendations-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName()} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} contentContainerStyle={{ flexGrow: 1 }}>
          <View style={{ marginVertical: H(0.02) }}>
            <Title text="Recommendations" />
          </View>
          <RecommendationFlow result={result} columnGap={W(0.05)} />
          <View style={{ height: H(0.1) }} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('CelebrityMatch', { scanDate }, plain)} />
          <View style={styles.fill} />
        </ScrollView>
      )}
    </WalkStep>
  );
}

function PastCelebrities() {
  const { scanDate } = useScanDate<'CelebrityMatch'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  return (
    <WalkStep testID="history-celebrities-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} subtitle={scanDate} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={{ marginTop: H(0.02) }}>
            <Title text="Individuals on the same level as you!" maxLines={2} />
          </View>
          <View style={{ height: H(0.03) }} />
          <CelebrityList result={result} gap={H(0.05)} onOpen={(choice) => pushRoute('MatchDetails', { ...choice, scanDate }, plain)} />
          <PreviousNext onPrevious={popRoute} />
        </ScrollView>
      )}
    </WalkStep>
  );
}

function PastCelebrity() {
  const { scanDate, photo, name, profession } = useScanDate<'MatchDetails'>();
  return (
    <WalkStep testID="history-celebrity-detail-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} subtitle={scanDate} onMenu={openDrawer} />}>
      <View style={[styles.fill, { paddingTop: H(0.04), paddingBottom: H(0.08), rowGap: H(0.02) }]}>
        <Title text="Individuals on the same level as you!" maxLines={2} />
        <CelebrityCard photo={photo} name={name} profession={profession} />
        <View style={styles.fill} />
      </View>
    </WalkStep>
  );
}

/** A past scan's "Overall" and "Potential" pages. */
export const HistoryResult = resultScreen(PastResult);

export const AnalysisScreen = resultScreen(PastRatings);

export const HistoryAnalysis = resultScreen(PastAnalysis);

export const Recommendation = resultScreen(PastRecommendations);

/** The end of the walk through a past scan. */
export const CelebrityMatch = resultScreen(PastCelebrities);

export const MatchDetails = resultScreen(PastCelebrity);
