import { View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { AppSizes, H, W } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { Fonts } from '../res/fonts';
import { CommonText } from './common_text';

export interface ScorePoint {
  overall: number;
  potential: number;
}

export interface ChartGeometry {
  /** The scale's ends, whole tens around every score. */
  low: number;
  high: number;
  overall: { x: number; y: number }[];
  potential: { x: number; y: number }[];
}

export const OVERALL_COLOUR = AppColors.accentGreen;
export const POTENTIAL_COLOUR = '#A88BFF';

/** Beyond this many scans the points are only a line. */
const MAX_DOTS = 24;

/**
 * Where the scores of `points` (oldest first) sit in a plot `width` x `height`:
 * evenly spaced from left to right, on a scale between the whole tens around
 * the lowest and the highest score, so that a change of a few points shows.
 */
export function chartGeometry(points: readonly ScorePoint[], width: number, height: number): ChartGeometry {
  const all = points.flatMap((p) => [p.overall, p.potential]);
  let low = Math.floor(Math.min(...all) / 10) * 10;
  let high = Math.ceil(Math.max(...all) / 10) * 10;
  if (high === low) high = low + 10;
  low = Math.max(0, low);
  const step = points.length > 1 ? width / (points.length - 1) : 0;
  const y = (v: number) => height - ((v - low) / (high - low)) * height;
  return {
    low,
    high,
    overall: points.map((p, i) => ({ x: i * step, y: y(p.overall) })),
    potential: points.map((p, i) => ({ x: i * step, y: y(p.potential) })),
  };
}

const polyline = (pts: { x: number; y: number }[]) => pts.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');

function Key({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', columnGap: 6 }}>
      <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: colour }} />
      <CommonText text={label} fontSize={AppSizes.current.fontSize12} color={AppColors.white70} />
    </View>
  );
}

/** Overall and potential across a profile's scans, oldest at the left. */
export function ProgressChart({ points, width, testID }: { points: readonly ScorePoint[]; width: number; testID?: string }) {
  const s = AppSizes.current;
  const plotHeight = H(0.1);
  const axis = 28;
  const pad = 6;
  const g = chartGeometry(points, width - axis - 2 * pad, plotHeight - 2 * pad);
  const at = (pts: { x: number; y: number }[]) => pts.map((p) => ({ x: p.x + axis + pad, y: p.y + pad }));
  const overall = at(g.overall);
  const potential = at(g.potential);
  const first = points[0];
  const last = points[points.length - 1];
  const label = `Progress over ${points.length} scans: overall from ${Math.round(first.overall)} to ${Math.round(last.overall)}, potential from ${Math.round(first.potential)} to ${Math.round(last.potential)}`;
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={{ marginBottom: H(0.015), padding: W(0.03), borderRadius: W(0.04), backgroundColor: AppColors.white07 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: H(0.008) }}>
        <CommonText text="Progress" fontFamily={Fonts.semiBold} fontSize={s.fontSize14} />
        <View style={{ flexDirection: 'row', columnGap: W(0.04) }}>
          <Key colour={OVERALL_COLOUR} label="Overall" />
          <Key colour={POTENTIAL_COLOUR} label="Potential" />
        </View>
      </View>
      <Svg width={width} height={plotHeight}>
        {[g.high, g.low].map((v, i) => (
          <Line key={v} x1={axis} x2={width} y1={i === 0 ? pad : plotHeight - pad} y2={i === 0 ? pad : plotHeight - pad} stroke={AppColors.white20} strokeWidth={1} strokeDasharray="3 4" />
        ))}
        {[g.high, g.low].map((v, i) => (
          <SvgText key={`t${v}`} x={0} y={i === 0 ? pad + 4 : plotHeight - pad + 4} fill={AppColors.white60} fontSize={s.fontSize10}>
            {String(v)}
          </SvgText>
        ))}
        <Polyline points={polyline(potential)} fill="none" stroke={POTENTIAL_COLOUR} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
        <Polyline points={polyline(overall)} fill="none" stroke={OVERALL_COLOUR} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
        {points.length <= MAX_DOTS
          ? [...potential.map((p, i) => <Circle key={`p${i}`} cx={p.x} cy={p.y} r={3.2} fill={POTENTIAL_COLOUR} />), ...overall.map((p, i) => <Circle key={`o${i}`} cx={p.x} cy={p.y} r={3.2} fill={OVERALL_COLOUR} />)]
          : null}
      </Svg>
    </View>
  );
}
