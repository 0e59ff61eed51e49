import { Palette } from '../theme/palette';

/** A text style: usable as (part of) a React `style` object. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly color: string;
  readonly fontWeight: number;
  /** Logical pixels. */
  readonly fontSize: number;
}

/** Ready-made Tajawal styles (the update dialog's). */
export abstract class AppTextStyles {
  static tajawal(color: string, weight: number, size: number): AppTextStyle {
    return Object.freeze({ fontFamily: "'Tajawal', sans-serif", color, fontWeight: weight, fontSize: size });
  }

  static bodyMedium(color: string): AppTextStyle {
    return AppTextStyles.tajawal(color, 400, 14);
  }

  static headlineMedium(color: string): AppTextStyle {
    return AppTextStyles.tajawal(color, 700, 22);
  }

  static readonly labelLarge: AppTextStyle = AppTextStyles.tajawal(Palette.grey, 500, 14);

  static readonly button: AppTextStyle = AppTextStyles.tajawal(Palette.white, 600, 16);
}
