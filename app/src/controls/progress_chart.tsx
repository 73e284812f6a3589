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
/** The most points a line is drawn through: more than a small chart can show apart. */
export const MAX_POINTS = 120;

/** A profile's scores over time: every scan counts for the scale, a sample of them is drawn. */
export interface Progress {
  count: number;
  /** The lowest and the highest score of all the scans. */
  min: number;
  max: number;
  /** At most MAX_POINTS of the scans, evenly spread, the oldest and the newest among them, each with its place among all. */
  points: (ScorePoint & { index: number })[];
}

/** The progress of `count` scans, the i-th oldest given by `at(i)`. */
export function progressOf(count: number, at: (i: number) => ScorePoint): Progress {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < count; i++) {
    const p = at(i);
    min = Math.min(min, p.overall, p.potential);
    max = Math.max(max, p.overall, p.potential);
  }
  const shown = Math.min(count, MAX_POINTS);
  const step = shown > 1 ? (count - 1) / (shown - 1) : 0;
  const points = Array.from({ length: shown }, (_, k) => {
    const index = Math.round(k * step);
    return { ...at(index), index };
  });
  return { count, min, max, points };
}

/**
 * Where the scores sit in a plot `width` x `height`: by their place among all
 * the scans from left (oldest) to right, on a scale between the whole tens
 * around the lowest and the highest score, so that a change of a few points shows.
 */
export function chartGeometry(progress: Progress, width: number, height: number): ChartGeometry {
  let low = Math.floor(progress.min / 10) * 10;
  let high = Math.ceil(progress.max / 10) * 10;
  if (high === low) high = low + 10;
  low = Math.max(0, low);
  const step = progress.count > 1 ? width / (progress.count - 1) : 0;
  const y = (v: number) => height - ((v - low) / (high - low)) * height;
  return {
    low,
    high,
    overall: progress.points.map((p) => ({ x: p.index * step, y: y(p.overall) })),
    potential: progress.points.map((p) => ({ x: p.index * step, y: y(p.potential) })),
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

/** The plot of the chart: the scale's two lines and numbers, and the two score lines. */
function Plot({ progress, width, height }: { progress: Progress; width: number; height: number }) {
  const s = AppSizes.current;
  const axis = 28;
  const pad = 6;
  const g = chartGeometry(progress, width - axis - 2 * pad, height - 2 * pad);
  const at = (pts: { x: number; y: number }[]) => pts.map((p) => ({ x: p.x + axis + pad, y: p.y + pad }));
  const overall = at(g.overall);
  const potential = at(g.potential);
  return (
    <Svg width={width} height={height}>
      {[g.high, g.low].map((v, i) => (
        <Line key={v} x1={axis} x2={width} y1={i === 0 ? pad : height - pad} y2={i === 0 ? pad : height - pad} stroke={AppColors.white20} strokeWidth={1} strokeDasharray="3 4" />
      ))}
      {[g.high, g.low].map((v, i) => (
        <SvgText key={`t${v}`} x={0} y={i === 0 ? pad + 4 : height - pad + 4} fill={AppColors.white60} fontSize={s.fontSize10} fontFamily={Fonts.regular}>
          {String(v)}
        </SvgText>
      ))}
      <Polyline points={polyline(potential)} fill="none" stroke={POTENTIAL_COLOUR} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
      <Polyline points={polyline(overall)} fill="none" stroke={OVERALL_COLOUR} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
      {progress.points.length <= MAX_DOTS
        ? [...potential.map((p, i) => <Circle key={`p${i}`} cx={p.x} cy={p.y} r={3.2} fill={POTENTIAL_COLOUR} />), ...overall.map((p, i) => <Circle key={`o${i}`} cx={p.x} cy={p.y} r={3.2} fill={OVERALL_COLOUR} />)]
        : null}
    </Svg>
  );
}

/**
 * Overall and potential across a profile's scans, oldest at the left. Without
 * `progress` (still being worked out) the frame holds its place, so nothing
 * below it moves when the lines come.
 */
export function ProgressChart({ progress, width, testID }: { progress: Progress | undefined; width: number; testID?: string }) {
  const s = AppSizes.current;
  const plotHeight = H(0.1);
  const first = progress?.points[0];
  const last = progress?.points[progress.points.length - 1];
  const label =
    progress && first && last
      ? `Progress over ${progress.count} scans: overall from ${first.overall} to ${last.overall}, potential from ${first.potential} to ${last.potential}`
      : 'Progress';
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={{ marginBottom: H(0.015), padding: W(0.03), borderRadius: W(0.04), backgroundColor: AppColors.white07 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: H(0.008) }}>
        <CommonText text="Progress" fontFamily={Fonts.semiBold} fontSize={s.fontSize14} />
        <View style={{ flexDirection: 'row', columnGap: W(0.04) }}>
          <Key colour={OVERALL_COLOUR} label="Overall" />
          <Key colour={POTENTIAL_COLOUR} label="Potential" />
        </View>
      </View>
      {progress ? <Plot progress={progress} width={width} height={plotHeight} /> : <View style={{ width, height: plotHeight }} />}
    </View>
  );
}
