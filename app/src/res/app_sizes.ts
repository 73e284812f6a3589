import type { ScaledSize } from 'react-native';

/**
 * Layout metrics of the device's screen. Sizes elsewhere are fractions of
 * `AppSizes.getWidth()` (W) and `AppSizes.getHeight()` (H).
 */
export class AppSizes {
  /** The process-wide metrics; replaced on every build of the app root. */
  private static instance: AppSizes | undefined;

  readonly width: number;
  readonly height: number;
  readonly isPhone: boolean;
  readonly fontRatio: number;
  readonly widthRatio: number;
  readonly heightRatio: number;

  readonly fontSize10: number;
  readonly fontSize12: number;
  readonly fontSize14: number;
  readonly fontSize15: number;
  readonly fontSize16: number;
  readonly fontSize18: number;
  readonly fontSize20: number;
  readonly fontSize24: number;
  readonly fontSize26: number;
  readonly fontSize28: number;
  readonly fontSize30: number;
  readonly fontSize32: number;
  readonly fontSize34: number;
  readonly fontSize40: number;
  readonly fontSize74: number;

  readonly mediumPadding: number;
  readonly largePadding: number;
  readonly largerPadding: number;
  readonly extraLargePaddingSafeArea: number;

  constructor(screenWidth: number, screenHeight: number, ratios?: { font: number; width: number; height: number }) {
    this.width = Math.min(screenWidth, screenHeight);
    this.height = Math.max(screenWidth, screenHeight);
    this.isPhone = this.width < 600;
    // Fonts shrink on small phones and never grow.
    this.fontRatio = ratios?.font ?? (this.isPhone && this.width <= 360 ? this.width / 360 : 1);
    this.widthRatio = ratios?.width ?? this.width / (this.isPhone ? 360 : 900);
    this.heightRatio = ratios?.height ?? this.height / (this.isPhone ? 720 : 1200);

    const f = (n: number) => n * this.fontRatio;
    this.fontSize10 = f(10);
    this.fontSize12 = f(12);
    this.fontSize14 = f(14);
    this.fontSize15 = f(15);
    this.fontSize16 = f(16);
    this.fontSize18 = f(18);
    this.fontSize20 = f(20);
    this.fontSize24 = f(24);
    this.fontSize26 = f(26);
    this.fontSize28 = f(28);
    this.fontSize30 = f(30);
    this.fontSize32 = f(32);
    this.fontSize34 = f(34);
    this.fontSize40 = f(40);
    this.fontSize74 = f(74);

    this.mediumPadding = 12 * this.widthRatio;
    this.largePadding = 24 * this.widthRatio;
    this.largerPadding = 32 * this.widthRatio;
    this.extraLargePaddingSafeArea = 52 * this.widthRatio;
  }

  /** Metrics used before the app root has been built. */
  private static readonly defaults = new AppSizes(1440, 2560, { font: 1, width: 1, height: 1 });

  /** The current metrics, or the defaults before the first build. */
  static get current(): AppSizes {
    return AppSizes.instance ?? AppSizes.defaults;
  }

  static getWidth(): number {
    return AppSizes.instance?.width ?? 1440;
  }

  static getHeight(): number {
    return AppSizes.instance?.height ?? 2560;
  }

  static getWidthRatio(): number {
    return AppSizes.instance?.widthRatio ?? 1;
  }

  static getHeightRatio(): number {
    return AppSizes.instance?.heightRatio ?? 1;
  }

  /** Makes `sizes` the process-wide metrics (undefined forgets them). */
  static setInstance(sizes: AppSizes | undefined): void {
    AppSizes.instance = sizes;
  }
}

export function initializeSize(screenWidth: number, screenHeight: number): AppSizes {
  return new AppSizes(screenWidth, screenHeight);
}

/** Builds the metrics from the window size and makes them current. */
export function initializeResources(size: Pick<ScaledSize, 'width' | 'height'>): AppSizes {
  const sizes = initializeSize(size.width, size.height);
  AppSizes.setInstance(sizes);
  return sizes;
}

/** Width fraction: `W(0.82)` is 82 % of the screen width. */
export const W = (fraction: number): number => AppSizes.getWidth() * fraction;
/** Height fraction: `H(0.08)` is 8 % of the screen height. */
export const H = (fraction: number): number => AppSizes.getHeight() * fraction;

/** The standard screen insets. */
export function buildEdgeInsets() {
  const s = AppSizes.current;
  return {
    paddingLeft: s.largePadding,
    paddingRight: s.largePadding,
    paddingTop: s.extraLargePaddingSafeArea,
    paddingBottom: 0,
  };
}
