import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { CommonText } from '../../controls/common_text';
import { HeadingWidget } from '../../controls/small_controls';
import type { JsonObject } from '../../models/json';
import { H, W } from '../../res/app_sizes';
import { AppColors } from '../../res/colors';
import { Fonts } from '../../res/fonts';
import { lookAlikes, scanArticles, scoreRows, traitTiles, type PersonCard as PersonCardValues } from './latest_scan_summary';

// The person card and the latest-scan summary of the Account tab.

export function PersonCard({ card }: { card: PersonCardValues }) {
  return (
    <View testID="person-card" style={[styles.person, { height: H(0.38) }]}>
      <Image source={{ uri: card.photo }} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[styles.caption, { padding: W(0.03) }]}>
        <CommonText text={card.name} fontFamily={Fonts.bold} fontSize={16} color={AppColors.black} />
        <CommonText text={[card.gender, card.age, card.country].filter(Boolean).join(' · ')} fontSize={12} color={AppColors.black} />
      </View>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <View style={{ marginTop: H(0.03), marginBottom: H(0.015) }}>
      <HeadingWidget text={text} />
    </View>
  );
}

export function LatestScanSection({ scan }: { scan: JsonObject }) {
  return (
    <View testID="latest-scan">
      <Heading text="Latest Scan" />
      <View style={styles.wrap}>
        {scoreRows(scan).map((r) => (
          <View key={r.label} style={[styles.tile, { width: W(0.4) }]} testID="score-card">
            <CommonText text={r.label} />
            <CommonText text={r.value.toFixed(1)} fontFamily={Fonts.bold} />
          </View>
        ))}
      </View>
      <Heading text="Your Analysis" />
      <View style={styles.wrap}>
        {traitTiles(scan).map((t) => (
          <View key={t.label} style={[styles.tile, { width: W(0.4) }]} testID="trait-card">
            <CommonText text={t.label} />
            <CommonText text={t.value} fontFamily={Fonts.bold} />
          </View>
        ))}
      </View>
      <Heading text="Recommendation" />
      <View style={styles.wrap}>
        {scanArticles(scan).map((a, i) => (
          <View key={`${a.id}-${i}`} style={[styles.tile, { width: W(0.4) }]} testID="recommendation-card">
            <CommonText text={a.title} fontFamily={Fonts.bold} maxLines={1} />
          </View>
        ))}
      </View>
      <Heading text={'Individuals on the same\nlevel as you!'} />
      {lookAlikes(scan).map((c, i) => (
        <View key={`${c.name}-${i}`} testID="celebrity-card" style={{ marginBottom: H(0.02) }}>
          <CommonText text={c.name} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  person: { borderRadius: 10, overflow: 'hidden', backgroundColor: AppColors.white10 },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColors.accentGreen },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  tile: { padding: 10, borderRadius: 12, backgroundColor: AppColors.white10 },
});
