/*
 * Builds the table of text styles that screens pick from by name. Sizes come from Dimens, and two
 * small makers, one for plain and one for bold, turn a colour and a size into a frozen object. The
 * bold maker derives the weight from the colour, so no entry states a weight itself. A new entry
 * has to keep its name in step with its arguments.
 */
import { Dimens } from './dimens';

/** A named text style: colour, size in px, and a weight only for the bold ones. */
export interface TextStyle {
  /**
   * Upper-case hex with the leading #. The bold maker compares the string exactly: '#5791F3' gets
   * 500, but '#5791f3' would get 600.
   */
  readonly color: string;
  readonly fontSize: number;
  /**
   * The key is absent on plain styles, not set to undefined, so spreading one over other styles
   * leaves their weight as it was.
   */
  readonly fontWeight?: number;
}

/**
 * Frozen because one object serves every reader of the style: a write to it would change the text
 * wherever that style is used. In a module such a write throws.
 */
const style = (color: string, fontSize: number): TextStyle => Object.freeze({ color, fontSize });

// The primary blue is bold at 500, every other colour at 600.
const bold = (color: string, fontSize: number): TextStyle =>
  Object.freeze({ color, fontSize, fontWeight: color === '#5791F3' ? 500 : 600 });

/** The app's text styles: ts_<RRGGBB>_<size>[_bold]. */
export const Style = {
  ts_333333_11: style('#333333', Dimens.fontPt11),
  ts_333333_12: style('#333333', Dimens.fontPt12),
  ts_333333_13: style('#333333', Dimens.fontPt13),
  ts_333333_13_bold: bold('#333333', Dimens.fontPt13),
  ts_333333_14: style('#333333', Dimens.fontPt14),
  ts_333333_14_bold: bold('#333333', Dimens.fontPt14),
  ts_333333_15: style('#333333', Dimens.fontPt15),
  ts_333333_15_bold: bold('#333333', Dimens.fontPt15),
  ts_333333_16: style('#333333', Dimens.fontPt16),
  ts_333333_18: style('#333333', Dimens.fontPt18),
  ts_333333_18_bold: bold('#333333', Dimens.fontPt18),
  ts_333333_24_bold: bold('#333333', Dimens.fontPt24),
  ts_5791F3_11: style('#5791F3', Dimens.fontPt11),
  ts_5791F3_12: style('#5791F3', Dimens.fontPt12),
  ts_5791F3_12_bold: bold('#5791F3', Dimens.fontPt12),
  ts_5791F3_13: style('#5791F3', Dimens.fontPt13),
  ts_5791F3_15: style('#5791F3', Dimens.fontPt15),
  ts_5791F3_15_bold: bold('#5791F3', Dimens.fontPt15),
  ts_5791F3_16: style('#5791F3', Dimens.fontPt16),
  ts_666666_11: style('#666666', Dimens.fontPt11),
  ts_666666_13: style('#666666', Dimens.fontPt13),
  ts_666666_15: style('#666666', Dimens.fontPt15),
  ts_999999_10: style('#999999', Dimens.fontPt10),
  ts_999999_11: style('#999999', Dimens.fontPt11),
  ts_999999_12: style('#999999', Dimens.fontPt12),
  ts_999999_13: style('#999999', Dimens.fontPt13),
  ts_999999_14: style('#999999', Dimens.fontPt14),
  ts_999999_15: style('#999999', Dimens.fontPt15),
  ts_999999_15_bold: bold('#999999', Dimens.fontPt15),
  ts_D8D8D8_11: style('#D8D8D8', Dimens.fontPt11),
  ts_D8D8D8_12: style('#D8D8D8', Dimens.fontPt12),
  ts_D8D8D8_15: style('#D8D8D8', Dimens.fontPt15),
  ts_FF0000_15: style('#FF0000', Dimens.fontPt15),
  ts_FFFFFF_10: style('#FFFFFF', Dimens.fontPt10),
  ts_FFFFFF_12: style('#FFFFFF', Dimens.fontPt12),
  ts_FFFFFF_15: style('#FFFFFF', Dimens.fontPt15),
  ts_FFFFFF_18_bold: bold('#FFFFFF', Dimens.fontPt18),
  ts_FFFFFF_20_bold: bold('#FFFFFF', Dimens.fontPt20),
  ts_FFFFFF_24_bold: bold('#FFFFFF', Dimens.fontPt24),
} as const satisfies Record<string, TextStyle>;
