import { ScrollView, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CommonAppbar, CustomAppbar } from '../../controls/appbars';
import { CelebrityCard, HistoryButton } from '../../controls/result_cards';
import { popRoute, pushRoute, replaceStack } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { ResultProvider } from '../../providers/result_provider';
import { clearScanInProgress } from '../../providers/scan_state';
import { H, W } from '../../res/app_sizes';
import { useLookup, useProvider } from '../../utilities/multi_providers';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import {
  CelebrityList,
  NextButton,
  PreviousNext,
  RatingCards,
  RecommendationFlow,
  ResultClosed,
  ResultPage,
  storedFullName,
  styles,
  Title,
  TraitTiles,
} from './result_parts';

const plain = { transition: 'plain' } as const;

function Ratings() {
  const result = useProvider(ResultProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="result-ratings-screen" style={styles.fill}>
      <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          <View style={[styles.titleRow, { marginVertical: H(0.02) }]}>
            <Title text="Ratings" />
            <HistoryButton />
          </View>
          <RatingCards result={result} />
          <PreviousNext onPrevious={popRoute} onNext={() => pushRoute('ResultAnalysisScreen', undefined, plain)} />
        </ScrollView>
      )}
    </View>
  );
}

function Analysis() {
  const result = useProvider(ResultProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="result-analysis-screen" style={styles.fill}>
      <CustomAppbar title="  Level Up" subtitle="Proven to help you max your looks" onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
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
    </View>
  );
}

function Recommendations() {
  const result = useProvider(ResultProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="result-recommendations-screen" style={styles.fill}>
      <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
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
    </View>
  );
}

function Celebrities() {
  const holder = useLookup(ResultProvider);
  const result = useProvider(ResultProvider).singleScanResult;
  const { openDrawer } = useShellDrawer();
  const finish = () => {
    clearScanInProgress();
    replaceStack('BottomBarScreen', { resultId: 0, checkFoundResult: false });
    holder.clearData();
  };
  return (
    <View testID="result-celebrities-screen" style={styles.fill}>
      <CommonAppbar title={storedFullName() ?? ''} onMenu={openDrawer} />
      {!result ? (
        <ResultClosed />
      ) : (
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
    </View>
  );
}

function CelebrityDetail() {
  const { photo, name, profession } = useRoute<RouteProp<RootStackParamList, 'ResultCelebrityDetailScreen'>>().params;
  const { openDrawer } = useShellDrawer();
  return (
    <View testID="result-celebrity-detail-screen" style={styles.fill}>
      <CommonAppbar title={storedFullName()} onMenu={openDrawer} />
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
        <View style={{ marginVertical: H(0.02) }}>
          <Title text="Individuals on the same level as you!" maxLines={2} />
        </View>
        <CelebrityCard photo={photo} name={name} profession={profession} />
      </ScrollView>
    </View>
  );
}

/** "Ratings": the eight feature scores of the result. */
export function ResultRatingsScreen() {
  return (
    <ResultPage>
      <Ratings />
    </ResultPage>
  );
}

/** "Analysis": six trait tiles. */
export function ResultAnalysisScreen() {
  return (
    <ResultPage>
      <Analysis />
    </ResultPage>
  );
}

export function ResultRecommendationsScreen() {
  return (
    <ResultPage>
      <Recommendations />
    </ResultPage>
  );
}

/** Look-alikes; "Next" finishes the results view. */
export function ResultCelebritiesScreen() {
  return (
    <ResultPage>
      <Celebrities />
    </ResultPage>
  );
}

export function ResultCelebrityDetailScreen() {
  return (
    <ResultPage>
      <CelebrityDetail />
    </ResultPage>
  );
}
