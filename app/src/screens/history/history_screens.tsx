import { ScrollView, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CommonAppbar, CustomAppbar } from '../../controls/appbars';
import { CelebrityCard } from '../../controls/result_cards';
import { popRoute, pushRoute } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { HistoryProvider } from '../../providers/history_provider';
import { H, W } from '../../res/app_sizes';
import { useProvider } from '../../utilities/multi_providers';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import {
  CelebrityList,
  NextButton,
  PreviousNext,
  RatingCards,
  RecommendationFlow,
  ResultClosed,
  ResultPage,
  ScorePager,
  storedFullName,
  styles,
  Title,
  TraitTiles,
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
  const { openDrawer } = useShellDrawer();
  const result = holder.singleScanResult;
  return (
    <View testID="history-result-screen" style={styles.fill}>
      <CustomAppbar title=" Face Scan" subtitle={scanDate} onMenu={openDrawer} />
      <View style={{ height: H(0.02) }} />
      <ScorePager result={result} index={holder.index} onPage={(page) => holder.changePage(page)} />
      {result && holder.index === 1 ? <NextButton onPress={() => pushRoute('AnalysisScreen', { scanDate }, plain)} /> : null}
    </View>
  );
}

function PastRatings() {
  const { scanDate } = useScanDate<'AnalysisScreen'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="history-ratings-screen" style={styles.fill}>
      <CustomAppbar title=" Face Scan" subtitle={scanDate} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={{ marginVertical: H(0.02) }}>
            <Title text="Ratings" />
          </View>
          <RatingCards result={result} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('HistoryAnalysis', { scanDate }, plain)} />
        </ScrollView>
      )}
    </View>
  );
}

function PastAnalysis() {
  const { scanDate } = useScanDate<'HistoryAnalysis'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="history-analysis-screen" style={styles.fill}>
      <CustomAppbar title=" Level Up" subtitle="Proven to help you max your looks" onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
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
    </View>
  );
}

function PastRecommendations() {
  const { scanDate } = useScanDate<'Recommendation'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="history-recommendations-screen" style={styles.fill}>
      <CommonAppbar title={storedFullName()} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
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
    </View>
  );
}

function PastCelebrities() {
  const { scanDate } = useScanDate<'CelebrityMatch'>();
  const result = useProvider(HistoryProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="history-celebrities-screen" style={styles.fill}>
      <CustomAppbar subtitle={scanDate} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={{ marginTop: H(0.02) }}>
            <Title text="Individuals on the same level as you!" maxLines={2} />
          </View>
          <View style={{ height: H(0.03) }} />
          <CelebrityList result={result} gap={H(0.05)} onOpen={(choice) => pushRoute('MatchDetails', { ...choice, scanDate }, plain)} />
          <PreviousNext onPrevious={popRoute} />
        </ScrollView>
      )}
    </View>
  );
}

function PastCelebrity() {
  const { scanDate, photo, name, profession } = useScanDate<'MatchDetails'>();
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="history-celebrity-detail-screen" style={styles.fill}>
      <CustomAppbar subtitle={scanDate} onMenu={openDrawer} />
      <View style={[styles.fill, { paddingTop: H(0.04), paddingBottom: H(0.08), rowGap: H(0.02) }]}>
        <Title text="Individuals on the same level as you!" maxLines={2} />
        <CelebrityCard photo={photo} name={name} profession={profession} />
        <View style={styles.fill} />
      </View>
    </View>
  );
}

/** A past scan's "Overall" and "Potential" pages. */
export function HistoryResult() {
  return (
    <ResultPage>
      <PastResult />
    </ResultPage>
  );
}

export function AnalysisScreen() {
  return (
    <ResultPage>
      <PastRatings />
    </ResultPage>
  );
}

export function HistoryAnalysis() {
  return (
    <ResultPage>
      <PastAnalysis />
    </ResultPage>
  );
}

export function Recommendation() {
  return (
    <ResultPage>
      <PastRecommendations />
    </ResultPage>
  );
}

/** The end of the walk through a past scan. */
export function CelebrityMatch() {
  return (
    <ResultPage>
      <PastCelebrities />
    </ResultPage>
  );
}

export function MatchDetails() {
  return (
    <ResultPage>
      <PastCelebrity />
    </ResultPage>
  );
}
