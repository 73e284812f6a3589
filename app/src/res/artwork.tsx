import Svg, { Circle, Defs, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from './colors';

// The shell's own artwork, drawn as vectors so it stays sharp at any size.

export type ArtProps = { size: number; color?: string };

function AccentDefs({ id }: { id: string }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="1" x2="1" y2="0">
        <Stop offset="0" stopColor={AppColors.accentGreen} />
        <Stop offset="1" stopColor={AppColors.accentYellow} />
      </LinearGradient>
    </Defs>
  );
}

export function CancelIcon({ size, color = '#FFFFFF' }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth="2.4" strokeLinecap="round">
        <Line x1="6" y1="6" x2="18" y2="18" />
        <Line x1="18" y1="6" x2="6" y2="18" />
      </G>
    </Svg>
  );
}

export function WhiteStar({ size }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 L14.8 8.6 L21.5 9.3 L16.5 13.8 L17.9 20.4 L12 17 L6.1 20.4 L7.5 13.8 L2.5 9.3 L9.2 8.6 Z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth="1"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function DoneCheck({ size }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <AccentDefs id="doneAccent" />
      <Circle cx="24" cy="24" r="22" fill="url(#doneAccent)" />
      <Path d="M14 25 L21 32 L35 17" stroke="#1C1C28" strokeWidth="4.5" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Soft glowing rings that hold the dialog's centre picture. */
export function EllipseRing({ size }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <RadialGradient id="ringFill" cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0.28" />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0.04" />
        </RadialGradient>
        <LinearGradient id="ringAccent" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={AppColors.accentGreen} />
          <Stop offset="1" stopColor={AppColors.accentYellow} />
        </LinearGradient>
      </Defs>
      <Circle cx="50" cy="50" r="48" fill="url(#ringFill)" />
      <Circle cx="50" cy="50" r="38" fill="none" stroke="url(#ringAccent)" strokeWidth="2.5" />
      <Circle cx="50" cy="50" r="30" fill="#FFFFFF" fillOpacity="0.12" />
    </Svg>
  );
}

/** Confetti and sparkles behind a success picture; twice as wide as tall. */
export function SuccessBackdrop({ size }: ArtProps) {
  const bits: [number, number, number, string][] = [
    [14, 30, 20, AppColors.accentGreen], [30, 12, -30, AppColors.accentYellow], [22, 70, 45, '#FFFFFF'],
    [176, 24, 30, AppColors.accentYellow], [188, 60, -20, AppColors.accentGreen], [160, 84, 60, '#FFFFFF'],
    [48, 92, -50, AppColors.accentYellow], [150, 8, 10, '#FFFFFF'], [60, 6, 70, AppColors.accentGreen],
  ];
  const dots: [number, number, number][] = [[40, 40, 2.5], [166, 46, 3], [10, 52, 2], [192, 90, 2.5], [140, 96, 2], [70, 24, 2]];
  return (
    <Svg width={size} height={size / 2} viewBox="0 0 200 100">
      {bits.map(([x, y, r, c]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width="9" height="4" rx="2" fill={c} fillOpacity="0.85" transform={`rotate(${r} ${x + 4.5} ${y + 2})`} />
      ))}
      {dots.map(([x, y, r]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill="#FFFFFF" fillOpacity="0.7" />
      ))}
      <Path d="M100 0 L102 6 L108 8 L102 10 L100 16 L98 10 L92 8 L98 6 Z" fill={AppColors.accentYellow} />
      <Path d="M182 38 L183.5 42 L187.5 43.5 L183.5 45 L182 49 L180.5 45 L176.5 43.5 L180.5 42 Z" fill="#FFFFFF" />
      <Path d="M20 10 L21.5 14 L25.5 15.5 L21.5 17 L20 21 L18.5 17 L14.5 15.5 L18.5 14 Z" fill="#FFFFFF" />
    </Svg>
  );
}

/** A door with an arrow leaving it. */
export function LogoutIcon({ size }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M14 4 H6 Q4 4 4 6 V18 Q4 20 6 20 H14" />
        <Path d="M10 12 H21" />
        <Path d="M17 8 L21 12 L17 16" />
      </G>
    </Svg>
  );
}

export function WarningIcon({ size }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.8 L22.4 20.6 Q22.8 21.5 21.8 21.5 H2.2 Q1.2 21.5 1.6 20.6 Z" fill="#FFC107" stroke="#FFC107" strokeWidth="1" strokeLinejoin="round" />
      <Path d="M12 9 V14.5" stroke="#2C1B47" strokeWidth="2.2" strokeLinecap="round" />
      <Circle cx="12" cy="18" r="1.4" fill="#2C1B47" />
    </Svg>
  );
}

export function BackArrowIcon({ size, color = '#FFFFFF' }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M20 12 H4" />
        <Path d="M10 6 L4 12 L10 18" />
      </G>
    </Svg>
  );
}

export function MenuIcon({ size, color = '#FFFFFF' }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth="2.2" strokeLinecap="round">
        <Line x1="4" y1="7" x2="20" y2="7" />
        <Line x1="4" y1="12" x2="20" y2="12" />
        <Line x1="10" y1="17" x2="20" y2="17" />
      </G>
    </Svg>
  );
}

export function InfoIcon({ size, color = '#FFFFFF' }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="9.5" stroke={color} strokeWidth="1.8" fill="none" />
      <Line x1="12" y1="11" x2="12" y2="17" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <Circle cx="12" cy="7.6" r="1.3" fill={color} />
    </Svg>
  );
}

export function EyeIcon({ size, color = '#FFFFFF', struck }: ArtProps & { struck: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z" />
        <Circle cx="12" cy="12" r="3.2" />
        {struck ? <Line x1="4" y1="20" x2="20" y2="4" /> : null}
      </G>
    </Svg>
  );
}

export function ChevronDownIcon({ size, color = '#FFFFFF' }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9 L12 15 L18 9" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
