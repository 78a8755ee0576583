import { createTheme, type Theme } from '@mui/material/styles';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';

/** Pages, surfaces and the app bar. */
export const backgroundColor = '#000208';
/** Primary: titles, icons, focused outlines, the selected tab. */
export const accentColor = '#00B4FF';
/** Secondary: labels, hints, captions, unselected tabs. */
export const mutedColor = '#4E8CB0';
/** Text on surfaces. */
export const textColor = '#D8F0FF';
/** Error lines under fields and failed states. */
export const dangerColor = '#FF8A8A';
/** The colour scheme's error role (MUI `error`), used by error-coloured controls. */
export const schemeErrorColor = '#CF6679';
export const warningAmber = '#E8C56A';
export const vehicleBlue = '#3AD0FF';
export const dialogBackground = '#040C16';
/** Card fill, 0xE0 alpha over the page. */
export const cardFill = 'rgba(4, 12, 22, 0.878)';
/** Card and input outline. */
export const outlineColor = '#0B2A4A';
/** Text input fill, 0xCC alpha. */
export const inputFill = 'rgba(3, 10, 20, 0.8)';
export const bottomBarColor = '#020810';

/** The colour roles in one object, for screens that prefer `ztColors.accent`. */
export const ztColors = {
  background: backgroundColor,
  accent: accentColor,
  muted: mutedColor,
  text: textColor,
  danger: dangerColor,
  schemeError: schemeErrorColor,
  warningAmber,
  vehicleBlue,
  dialogBackground,
  cardFill,
  outline: outlineColor,
  inputFill,
  bottomBar: bottomBarColor,
} as const;

/**
 * For a scrolling box made focusable so a keyboard can scroll it: a ring inside its edge while it has
 * the keyboard's focus (a tap gives no ring).
 */
export const scrollFocusRing = {
  '&:focus-visible': { outline: `2px solid ${accentColor}`, outlineOffset: '-2px' },
} as const;

/** Room that every tappable control keeps, so thumbs hit it on a phone. */
export const touchTarget = 48;

/**
 * For a control drawn smaller than `touchTarget` (a 32 px chip): an invisible layer centred on it, at
 * least `touchTarget` square, takes its taps, and nothing around it moves. Controls that wrap into rows
 * keep `touchRowGap(drawn height)` between the rows, so neighbouring areas meet without overlapping (the
 * later one would take the taps meant for the earlier).
 */
export const widenedTouchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: touchTarget,
    minHeight: touchTarget,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The gap between rows of controls `drawnHeight` px high whose touch areas are widened. */
export const touchRowGap = (drawnHeight: number) => `${Math.max(0, touchTarget - drawnHeight)}px`;

/** The app's typeface, bundled (no system font decides a width). */
const fontFamily = 'Roboto, system-ui, sans-serif';

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: accentColor, contrastText: '#000000' },
      secondary: { main: mutedColor, contrastText: '#000000' },
      error: { main: schemeErrorColor, contrastText: '#000000' },
      background: { default: backgroundColor, paper: dialogBackground },
      text: { primary: textColor, secondary: mutedColor },
      divider: outlineColor,
    },
    typography: { fontFamily },
    shape: { borderRadius: 6 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor, overscrollBehavior: 'none' },
          // The baseline's `box-sizing: inherit` on every element makes the browser resolve each box's
          // style from its parent, which is slow with thousands of map markers; stating the value once
          // gives the same boxes.
          '*, *::before, *::after': { boxSizing: 'border-box' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', enableColorOnDark: true },
        styleOverrides: { root: { backgroundColor, color: accentColor, backgroundImage: 'none' } },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: dialogBackground, border: `1px solid ${outlineColor}` },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: mutedColor } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: inputFill,
            borderRadius: 6,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outlineColor, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: outlineColor },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accentColor, borderWidth: 1 },
            // A field marked invalid stays marked while the caret is in it or the pointer is over it.
            '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline':
              { borderColor: schemeErrorColor },
          },
          input: {
            // 16px keeps mobile browsers from zooming the page when a field takes focus.
            fontSize: 16,
            '&::placeholder': { color: mutedColor, opacity: 1 },
          },
        },
      },
      // A <button> takes the browser's control font, not the page's: every control built on ButtonBase
      // (chips, toggles, the quick actions) would otherwise draw in a system font of its own.
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily } },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: touchTarget, borderRadius: 6, textTransform: 'none' },
          contained: {
            backgroundColor: accentColor,
            color: '#000000',
            fontWeight: 800,
            letterSpacing: 0.4,
            padding: '14px 18px',
            '&:hover': { backgroundColor: accentColor },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: touchTarget, minHeight: touchTarget } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: touchTarget } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: bottomBarColor, height: 64 } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: mutedColor,
            minWidth: 0,
            '&.Mui-selected': { color: accentColor },
          },
        },
      },
    },
  });
}

/** The app's one dark theme, built once when this module is first imported. */
export const ztTheme: Theme = buildTheme();
