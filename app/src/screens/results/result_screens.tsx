import { ScrollView, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CommonAppbar, CustomAppbar } from '../../controls/appbars';
import { CelebrityCard } from '../../controls/result_cards';
import { popRoute, pushRoute, replaceStack } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { ResultProvider } from '../../providers/result_provider';
import { clearScanInProgress } from '../../providers/scan_state';
import { H, W } from '../../res/app_sizes';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import {
  CelebrityList,
  HistoryButton,
  NextButton,
  PreviousNext,
  RatingCards,
  RecommendationFlow,
  resultScreen,
  storedFullName,
  styles,
  Title,
  TraitTiles,
  WalkStep,
} from './result_parts';

const plain = { transition: 'plain' } as const;

function Ratings() {
  const result = useProvider(ResultProvider).singleScanResult;
  return (
    <WalkStep testID="result-ratings-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={[styles.titleRow, { marginVertical: H(0.02) }]}>
            <Title text="Ratings" />
            <HistoryButton />
          </View>
          <RatingCards result={result} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('ResultAnalysisScreen', undefined, plain)} />
        </ScrollView>
      )}
    </WalkStep>
  );
}

function Analysis() {
  const result = useProvider(ResultProvider).singleScanResult;
  return (
    <WalkStep testID="result-analysis-screen" bar={(openDrawer) => <CustomAppbar onBack={popRoute} title="  Level Up" subtitle="Proven to help you max your looks" onMenu={openDrawer} />} result={result}>
      {(result) => (
        <>
          <View style={[styles.titleRow, { marginVertical: H(0.02) }]}>
            <Title text="  Analysis" />
            <HistoryButton />
          </View>
          <TraitTiles result={result} />
          {/* the free space below the tiles is split equally above and below the button */}
          <View style={[styles.fill, styles.centred]}>
            <NextButton onPress={() => pushRoute('ResultRecommendationsScreen', undefined, plain)} />
          </View>
        </>
      )}
    </WalkStep>
  );
}

function Recommendations() {
  const result = useProvider(ResultProvider).singleScanResult;
  return (
    <WalkStep testID="result-recommendations-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <>
          <View style={[styles.titleRow, { marginVertical: H(0.02) }]}>
            <Title text="Recommendations" />
            <HistoryButton />
          </View>
          <View style={{ flex: 40 }}>
            <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingVertical: 8 }}>
              <RecommendationFlow result={result} columnGap={W(0.02)} />
            </ScrollView>
          </View>
          <View style={{ flex: 1 }} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('ResultCelebritiesScreen', undefined, plain)} />
        </>
      )}
    </WalkStep>
  );
}

function Celebrities() {
  const holder = useLookup(ResultProvider);
  const result = useProvider(ResultProvider).singleScanResult;
  const finish = () => {
    clearScanInProgress();
    replaceStack('BottomBarScreen', { resultId: 0, checkFoundResult: false });
    holder.clearData();
  };
  return (
    <WalkStep testID="result-celebrities-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />} result={result}>
      {(result) => (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={[styles.titleRow, { alignItems: 'flex-end', marginVertical: H(0.02) }]}>
            <Title text="Individuals on the same level as you!" maxLines={2} flex />
            <HistoryButton />
          </View>
          <CelebrityList
            result={result}
            gap={H(0.03)}
            onOpen={(choice) => pushRoute('ResultCelebrityDetailScreen', choice, plain)}
          />
          <PreviousNext onPrevious={popRoute} onNext={finish} />
        </ScrollView>
      )}
    </WalkStep>
  );
}

function CelebrityDetail() {
  const { photo, name, profession } = useRoute<RouteProp<RootStackParamList, 'ResultCelebrityDetailScreen'>>().params;
  return (
    <WalkStep testID="result-celebrity-detail-screen" bar={(openDrawer) => <CommonAppbar title={storedFullName()} onMenu={openDrawer} />}>
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
        <View style={{ marginVertical: H(0.02) }}>
          <Title text="Individuals on the same level as you!" maxLines={2} />
        </View>
        <CelebrityCard photo={photo} name={name} profession={profession} />
        {/* a way back where there is no system back (the web build) */}
        <PreviousNext onPrevious={popRoute} />
      </ScrollView>
    </WalkStep>
  );
}

/** "Ratings": the eight feature scores of the result. */
export const ResultRatingsScreen = resultScreen(Ratings);

/** "Analysis": six trait tiles. */
export const ResultAnalysisScreen = resultScreen(Analysis);

export const ResultRecommendationsScreen = resultScreen(Recommendations);

/** Look-alikes; "Next" finishes the results view. */
export const ResultCelebritiesScreen = resultScreen(Celebrities);

export const ResultCelebrityDetailScreen = resultScreen(CelebrityDetail);
