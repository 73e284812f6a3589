import Svg, { Circle, G, Line, Path } from 'react-native-svg';

// The small line icons of the shared controls, drawn as vectors so they take
// any size and colour; pictures with a file of their own come from assets/.

export type ArtProps = { size: number; color?: string };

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
