import { useId } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

import { AppSizes } from '../res/app_sizes';
import { Fonts } from '../res/fonts';

/** A colour as CSS text, or as a 32-bit ARGB number (0xAARRGGBB). */
export type PainterColor = string | number;

/** CSS text for a colour given as 32-bit ARGB or already as text. */
export function argbToCss(color: PainterColor): string {
  if (typeof color === 'string') return color;
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Number(a.toFixed(3))})`;
}

/** Where the ring's arc begins, in radians, clockwise from the right (screen convention). */
export const RING_START_ANGLE = -9.92;
/** The sweep of a full ring. Slightly short of 2π on purpose: a full value leaves a hair of gap. */
export const RING_FULL_SWEEP = 6.28;
export const RING_DEFAULT_TRACK = 0x33ffffff;
export const RING_MARKER_COLOR = 0xffb2ff59;

type Point = { x: number; y: number };

export type RingGeometry = {
  radius: number;
  center: Point;
  startAngle: number;
  sweep: number;
  /** SVG path of the arc; empty when the sweep is zero. */
  arcPath: string;
  marker: { center: Point; radius: number; triangle: [Point, Point, Point] };
};

const round4 = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * An SVG arc command cannot draw a whole turn (its start and end points
 * coincide), so the sweep is split into pieces of at most half a turn.
 */
export function arcPathOnCircle(center: Point, radius: number, startAngle: number, sweep: number): string {
  if (sweep === 0 || !Number.isFinite(sweep)) return '';
  const at = (a: number) => `${round4(center.x + radius * Math.cos(a))} ${round4(center.y + radius * Math.sin(a))}`;
  const pieces = Math.ceil(Math.abs(sweep) / Math.PI);
  const step = sweep / pieces;
  const clockwise = sweep > 0 ? 1 : 0;
  let d = `M ${at(startAngle)}`;
  for (let i = 1; i <= pieces; i++) {
    d += ` A ${round4(radius)} ${round4(radius)} 0 0 ${clockwise} ${at(startAngle + step * i)}`;
  }
  return d;
}

/** The ring's measurements for a canvas `width` wide; the height plays no part. */
export function ringGeometry(value: number, maximum: number, width: number): RingGeometry {
  const radius = width / 2;
  const center = { x: radius, y: radius };
  const sweep = (RING_FULL_SWEEP * value) / maximum;
  const end = RING_START_ANGLE + sweep;
  const p = { x: center.x + radius * Math.cos(end), y: center.y + radius * Math.sin(end) };
  const d = radius / 10;
  return {
    radius,
    center,
    startAngle: RING_START_ANGLE,
    sweep,
    arcPath: arcPathOnCircle(center, radius, RING_START_ANGLE, sweep),
    marker: {
      center: p,
      radius: d,
      triangle: [
        { x: p.x - 5, y: p.y + 0.1 * d },
        { x: p.x + 3, y: p.y + d - 10 },
        { x: p.x + 5, y: p.y + 0.1 * d - 6 },
      ],
    },
  };
}

function svgId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9_-]/g, '');
}

export type RadialProgressPainterProps = {
  value: number;
  colors: readonly PainterColor[];
  maximum: number;
  endMarker?: boolean;
  strokeWidth: number;
  trackColor?: PainterColor | null;
  /** The canvas: the ring's diameter is the width; the height only sizes the box. */
  width: number;
  height: number;
  testID?: string;
};

/** The score ring: a track circle, a gradient arc proportional to the value and an optional end marker. */
export function RadialProgressPainter({
  value,
  colors,
  maximum,
  endMarker = false,
  strokeWidth,
  trackColor,
  width,
  height,
  testID,
}: RadialProgressPainterProps) {
  const gradientId = `ring${svgId(useId())}`;
  const g = ringGeometry(value, maximum, width);
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <Svg testID={testID} width={width} height={height} style={{ overflow: 'visible' }} pointerEvents="none">
      <Defs>
        <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={g.center.y} x2={width} y2={g.center.y}>
          {stops.map((c, i) => (
            <Stop key={i} offset={stops.length > 1 ? i / (stops.length - 1) : 0} stopColor={argbToCss(c)} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle
        cx={g.center.x}
        cy={g.center.y}
        r={g.radius}
        fill="none"
        stroke={argbToCss(trackColor ?? RING_DEFAULT_TRACK)}
        strokeWidth={strokeWidth}
      />
      {g.arcPath ? (
        <Path testID="ring-arc" d={g.arcPath} fill="none" stroke={`url(#${gradientId})`} strokeWidth={strokeWidth} strokeLinecap="round" />
      ) : null}
      {endMarker ? (
        <G testID="ring-marker">
          <Circle cx={g.marker.center.x} cy={g.marker.center.y} r={g.marker.radius} fill={argbToCss(RING_MARKER_COLOR)} />
          <Polygon
            points={g.marker.triangle.map((p) => `${round4(p.x)},${round4(p.y)}`).join(' ')}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2}
          />
        </G>
      ) : null}
    </Svg>
  );
}

export const BAR_THICKNESS = 30;

export type BarGeometry = { y: number; trackEnd: number; fillEnd: number; thickness: number };

/** The bar's measurements: full scale 100, 30 thick, centred on the canvas height. */
export function barGeometry(value: number, width: number, height: number): BarGeometry {
  return { y: height / 2, trackEnd: width, fillEnd: (value / 100) * width, thickness: BAR_THICKNESS };
}

export type LinearProgressPainterProps = {
  value: number;
  fillColors: readonly PainterColor[];
  trackColors: readonly PainterColor[];
  leftLabel: string;
  rightLabel: string;
  width: number;
  height: number;
  testID?: string;
};

function VerticalGradient({ id, colors, height }: { id: string; colors: readonly PainterColor[]; height: number }) {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={height}>
      {stops.map((c, i) => (
        <Stop key={i} offset={stops.length > 1 ? i / (stops.length - 1) : 0} stopColor={argbToCss(c)} />
      ))}
    </LinearGradient>
  );
}

/** The score bar: a thick track, a gradient fill proportional to the value (0–100) and two labels. */
export function LinearProgressPainter({
  value,
  fillColors,
  trackColors,
  leftLabel,
  rightLabel,
  width,
  height,
  testID,
}: LinearProgressPainterProps) {
  const base = svgId(useId());
  const g = barGeometry(value, width, height);
  const label = {
    color: '#FFFFFF',
    fontSize: AppSizes.current.fontSize12,
    fontFamily: Fonts.medium,
    fontWeight: '500' as const,
  };
  return (
    <View testID={testID} style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
        <Defs>
          <VerticalGradient id={`barTrack${base}`} colors={trackColors} height={height} />
          <VerticalGradient id={`barFill${base}`} colors={fillColors} height={height} />
        </Defs>
        <Line x1={0} y1={g.y} x2={g.trackEnd} y2={g.y} stroke={`url(#barTrack${base})`} strokeWidth={g.thickness} strokeLinecap="round" />
        <Line
          testID="bar-fill"
          x1={0}
          y1={g.y}
          x2={g.fillEnd}
          y2={g.y}
          stroke={`url(#barFill${base})`}
          strokeWidth={g.thickness}
          strokeLinecap="round"
        />
      </Svg>
      <View style={{ position: 'absolute', left: 0, top: 0, height, maxWidth: width, justifyContent: 'center' }}>
        <Text style={label} numberOfLines={1}>
          {leftLabel}
        </Text>
      </View>
      <View style={{ position: 'absolute', right: 0, top: 0, height, maxWidth: width, justifyContent: 'center' }}>
        <Text style={label} numberOfLines={1}>
          {rightLabel}
        </Text>
      </View>
    </View>
  );
}
