import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { FONT_BOLD, FONT_REGULAR, FONT_SEMI } from '../platform/fonts/families';
import { systemUi } from '../platform/system_ui';
import { sp } from './design/screen_util';

// Each face is registered under its own family name; styles pick the weight by family only.
export { FONT_BOLD, FONT_LIGTH, FONT_REGULAR, FONT_SEMI } from '../platform/fonts/families';

let title: TextStyle | undefined;
let subtitle: TextStyle | undefined;
let buttonCustom: TextStyle | undefined;

export class StyleGeneral {
  static readonly RED = '#B20B32';
  static readonly GREY = '#F8F8F8';
  static readonly GREY_LIGTH = '#939393';
  static readonly BLACK_LIGTH = '#303030';
  static readonly WHITE = '#FFFFFF';
  /** Near-black: the main button is filled with it and labelled in WHITE. */
  static readonly BLACK = '#1A1A1A';

  // Scaled styles are computed at their first read, after the root has sized the design frame.
  static get styleTextTitle(): TextStyle {
    title ??= {
      color: StyleGeneral.BLACK,
      fontSize: 20,
      letterSpacing: 0.5,
      fontFamily: FONT_BOLD,
    };
    return title;
  }

  static get styleTextSubtitle(): TextStyle {
    subtitle ??= {
      color: StyleGeneral.BLACK,
      fontSize: sp(15),
      letterSpacing: 0.5,
      fontFamily: FONT_SEMI,
    };
    return subtitle;
  }

  static get styleTextButtonCustom(): TextStyle {
    buttonCustom ??= { color: StyleGeneral.WHITE, fontSize: sp(15), fontFamily: FONT_SEMI };
    return buttonCustom;
  }
}

/** The face and colour pairs that texts share; each text adds its own size. */
export const TEXT = StyleSheet.create({
  bold: { fontFamily: FONT_BOLD, color: StyleGeneral.BLACK },
  regular: { fontFamily: FONT_REGULAR, color: StyleGeneral.BLACK },
  grey: { fontFamily: FONT_REGULAR, color: StyleGeneral.GREY_LIGTH },
  onRed: { fontFamily: FONT_SEMI, color: StyleGeneral.WHITE },
  /** The splash's name and the login's greeting. */
  headingOnRed: {
    color: StyleGeneral.WHITE,
    letterSpacing: 0.5,
    fontFamily: FONT_BOLD,
    textAlign: 'center',
  },
});

/** The pages the menu bar switches between: white, with a margin on three sides. */
export const MENU_PAGE = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: StyleGeneral.WHITE,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
  },
});

/** The shell's menu bar lies over the bottom of its pages, which leave room for it. */
export const MENU_BAR_HEIGHT = 70;

export function statusBarDark(): void {
  systemUi.setStatusBarDark();
}
