// The two themes. Colours are CSS hex strings made from the ARGB values of the design.
import type { TextStyle } from 'react-native';

/**
 * Primary in both themes, and also the border of outlined buttons. The light theme uses it for
 * surface and surfaceVariant too, while the dark theme has greys there, so a new value changes
 * more in light mode than in dark.
 */
export const ACCENT = '#FE3556';
export const FONT_FAMILY = 'Nunito';

/** Font family names of the embedded Nunito weights; a weight picks its own face on Android. */
export const NUNITO_FACES: Record<'400' | '600' | '700', string> = {
  '400': 'Nunito_400Regular',
  '600': 'Nunito_600SemiBold',
  '700': 'Nunito_700Bold',
};

/**
 * Every role is required, so a theme that leaves one out does not compile. Six hex digits are
 * opaque; eight carry the alpha last, as React Native reads them: '#0000001F' is black at 31/255,
 * about 12%.
 */
export interface ColorRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  pageBackground: string;
  canvas: string;
  error: string;
  outline: string;
  divider: string;
  shadow: string;
  /** Default icon colour (unselected tabs and the like). */
  icon: string;
  /**
   * Grey text ("Fetching Video" on a card, "No files found in this folder." on the page): at least
   * 4.5:1 on the primary container and on the background of its theme.
   */
  grey: string;
}

export interface TextRoles {
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  labelLarge: TextStyle;
  bodyMedium: TextStyle;
}

export interface ButtonStyle {
  borderRadius: number;
  padding: number;
  labelSize: number;
  labelWeight: TextStyle['fontWeight'];
  borderWidth: number;
  /**
   * Null goes with a border width of 0, so code that draws the border has to handle a missing
   * colour.
   */
  borderColor: string | null;
}

/**
 * The literal types admit a single value each; another border or label mode means widening the
 * type first.
 */
export interface InputStyle {
  border: 'none';
  filled: boolean;
  dense: boolean;
  floatingLabel: 'auto';
  labelAlign: 'start';
  hintColor: string;
  hintSize: number;
  hintWeight: TextStyle['fontWeight'];
}

export interface AppTheme {
  dark: boolean;
  colors: ColorRoles;
  text: TextRoles;
  buttons: { elevated: ButtonStyle; outlined: ButtonStyle };
  input: InputStyle;
}

// Material Design 2014 baseline text roles.
function baseTextTheme(dark: boolean): TextRoles {
  // The last two digits are the alpha: DE is 222/255, so text on light is black at about 87%,
  // while text on dark is fully opaque white.
  const color = dark ? '#FFFFFF' : '#000000DE';
  return {
    headlineSmall: { fontSize: 24, fontWeight: '400', color },
    titleLarge: { fontSize: 20, fontWeight: '500', color },
    titleMedium: { fontSize: 16, fontWeight: '400', color },
    labelLarge: { fontSize: 14, fontWeight: '500', color },
    bodyMedium: { fontSize: 14, fontWeight: '400', color },
  };
}

/**
 * Each role spreads its base first, so the fields after it win and the colour of the base
 * survives. For example, labelLarge goes from 14/500 to 18/700, while headlineSmall stays 24/400
 * and changes only its family.
 */
export function _basicTextTheme(base: TextRoles): TextRoles {
  return {
    headlineSmall: { ...base.headlineSmall, fontFamily: FONT_FAMILY },
    titleLarge: { ...base.titleLarge, fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: '600' },
    titleMedium: { ...base.titleMedium, fontFamily: FONT_FAMILY },
    labelLarge: { ...base.labelLarge, fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: '700' },
    bodyMedium: { ...base.bodyMedium, fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '400' },
  };
}

function buttons(): AppTheme['buttons'] {
  // Without "as const" the weight would widen to string, which fontWeight does not accept.
  const shared = { borderRadius: 16, padding: 8, labelSize: 16, labelWeight: '600' as const };
  return {
    elevated: { ...shared, borderWidth: 0, borderColor: null },
    outlined: { ...shared, borderWidth: 1, borderColor: ACCENT },
  };
}

function input(): InputStyle {
  return {
    border: 'none',
    filled: false,
    dense: false,
    floatingLabel: 'auto',
    labelAlign: 'start',
    hintColor: '#828282',
    hintSize: 16,
    hintWeight: '400',
  };
}

/**
 * Builds a new object at each call, so a caller that compares themes by identity has to keep the
 * result. The grey has about 6.2:1 on the white container and 5.4:1 on the background; recompute
 * both when one of the three colours changes.
 */
export function basicTheme(): AppTheme {
  return {
    dark: false,
    colors: {
      primary: ACCENT,
      onPrimary: '#FFFFFF',
      primaryContainer: '#FFFFFF',
      onPrimaryContainer: '#000000',
      secondary: '#9CCCE6',
      secondaryContainer: '#FFFFFF',
      background: '#ECF0F3',
      onBackground: '#000000',
      surface: ACCENT,
      onSurface: '#000000',
      surfaceVariant: ACCENT,
      onSurfaceVariant: '#FFFFFF',
      pageBackground: '#FFFEFE',
      canvas: '#000000',
      error: '#B00020',
      outline: '#0000001F',
      divider: '#0000001F',
      shadow: '#000000',
      icon: '#0000008A',
      grey: '#616161',
    },
    text: _basicTextTheme(baseTextTheme(false)),
    buttons: buttons(),
    input: input(),
  };
}

/**
 * The counterpart of basicTheme with the same buttons and input; the text roles differ only in
 * colour. Its grey is lighter because it sits on dark colours: about 7:1 on the container and
 * 5.4:1 on the background.
 */
export function darkTheme(): AppTheme {
  return {
    dark: true,
    colors: {
      primary: ACCENT,
      onPrimary: '#FFFFFF',
      primaryContainer: '#121212',
      onPrimaryContainer: '#FFFFFF',
      secondary: '#9CCCE6',
      secondaryContainer: '#EBEDEE',
      background: '#292929',
      onBackground: '#FFFFFF',
      surface: '#292929',
      onSurface: '#FFFFFF',
      surfaceVariant: '#121212',
      onSurfaceVariant: '#FFFFFF',
      pageBackground: '#FFFEFE',
      canvas: '#FFFFFF',
      error: '#CF6679',
      outline: '#FFFFFF1F',
      divider: '#FFFFFF1F',
      shadow: '#000000',
      icon: '#FFFFFF',
      grey: '#9E9E9E',
    },
    text: _basicTextTheme(baseTextTheme(true)),
    buttons: buttons(),
    input: input(),
  };
}

/** The face to use for a Nunito style, since Android picks faces by family name, not weight. */
export function nunito(weight: '400' | '600' | '700' = '400'): TextStyle {
  // Face and weight come from one argument, so they cannot disagree: '600' gives
  // Nunito_600SemiBold with weight 600. Size and colour are left out, so a style placed before
  // this one keeps its own.
  return { fontFamily: NUNITO_FACES[weight], fontWeight: weight };
}
