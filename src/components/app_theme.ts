/*
 * Builds the MUI theme from the colours in `palette` and one table of fifteen text styles. The
 * table enters the theme twice: spread under its own names as extra typography variants, and
 * mapped onto built-in ones such as `h1` and `body1`, so a change to one entry shows under both
 * names. Two module augmentations make TypeScript accept the extra names. The border colour is
 * worked out once and kept, while the theme is built anew on each read, so a caller should read it
 * once and hold on to the result.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { palette, withAlpha } from './palette';

/** The type scale's styles by their design names, each a MUI typography variant. */
const typeScale = {
  displayLarge: { fontSize: 57, lineHeight: 64 / 57, color: palette.textPrimary, fontWeight: 900 },
  displayMedium: { fontSize: 45, lineHeight: 52 / 45, color: palette.textPrimary, fontWeight: 800 },
  displaySmall: { fontSize: 36, lineHeight: 44 / 36, color: palette.textPrimary, fontWeight: 700 },
  headlineLarge: { fontSize: 32, lineHeight: 40 / 32, color: palette.textPrimary, fontWeight: 700 },
  headlineMedium: { fontSize: 28, lineHeight: 36 / 28, color: palette.textPrimary, fontWeight: 700 },
  headlineSmall: { fontSize: 24, lineHeight: 32 / 24, color: palette.textPrimary, fontWeight: 700 },
  titleLarge: { fontSize: 22, lineHeight: 28 / 22, color: palette.textPrimary, fontWeight: 600 },
  titleMedium: { fontSize: 16, lineHeight: 24 / 16, color: palette.textPrimary, fontWeight: 600 },
  titleSmall: { fontSize: 14, lineHeight: 20 / 14, color: palette.textSecondary, fontWeight: 500 },
  bodyLarge: { fontSize: 16, lineHeight: 24 / 16, color: palette.textPrimary, fontWeight: 400 },
  bodyMedium: { fontSize: 14, lineHeight: 20 / 14, color: palette.textSecondary, fontWeight: 400 },
  bodySmall: { fontSize: 12, lineHeight: 16 / 12, color: palette.muted, fontWeight: 400 },
  labelLarge: { fontSize: 14, lineHeight: 20 / 14, color: palette.textPrimary, fontWeight: 600 },
  labelMedium: { fontSize: 12, lineHeight: 16 / 12, color: palette.textSecondary, fontWeight: 500 },
  labelSmall: { fontSize: 11, lineHeight: 16 / 11, color: palette.muted, fontWeight: 500 },
} satisfies Record<string, CSSProperties>;

/**
 * Taken from the table's keys, so a style added there reaches both augmentations below without
 * another edit. This works because `satisfies` checks the entries yet keeps their literal keys;
 * annotating the table as `Record<string, CSSProperties>` would widen this type to `string`. Line
 * heights in the table are ratios of the font size: 64 / 57 at size 57 gives 64px.
 */
type TypeScaleName = keyof typeof typeScale;

/**
 * Merges the names into MUI's interfaces: the first types them on a finished theme, as in
 * `theme.typography.titleLarge`, the second lets `createTheme` accept them, each optional. They
 * must be interfaces, though empty, because a type alias cannot be merged. This adds types only;
 * the values come from the spread in `darkTheme`.
 */
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TypeScaleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, CSSProperties>> {}
}

/**
 * Lets Typography's `variant` prop take the names. MUI renders a variant it has no element for as
 * a `span`, and this theme maps none, so text in `headlineLarge` is a heading for screen readers
 * only if `component` is set too.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}

/**
 * The inner quotes belong to the CSS value. MUI adds the theme's font to its built-in variants but
 * not to the extra ones from the table, which inherit the font of the element around them.
 */
export const fontFamily = '"Cairo", sans-serif';

/** The app's one look: dark slate pages, light text, amber accent, Cairo type. */
export class AppTheme {
  /**
   * Undefined until `cardBorder` is first read; use the getter, not this field.
   */
  private static _cardBorder: string | undefined;

  /** The hairline colour of the whole app. */
  static get cardBorder(): string {
    // Only the first read computes the colour, `rgba(255, 255, 255, 0.1)`; later reads return the
    // stored string.
    AppTheme._cardBorder ??= withAlpha(palette.white, 0.1);
    return AppTheme._cardBorder;
  }

  /** A fresh theme description on every read. */
  static get darkTheme(): Theme {
    // Read once here so that the divider, cards, input outlines, outlined buttons and dialogs
    // share one value.
    const border = AppTheme.cardBorder;
    // `direction` informs MUI's components but mirrors no CSS by itself. `shape.borderRadius` is
    // the unit for numeric radii in `sx`, where 1 means 16px; numbers in `styleOverrides` are
    // plain pixels, so a card's 20 is 20px. `button` sets `textTransform` because MUI's default is
    // upper case. Among the outlined input's rules order matters: the error rule is as specific as
    // the focus rule and comes after it, so a focused field in error has a red border 1 wide, not
    // an amber one 2 wide. The hover rule excludes both states so as not to override them.
    return createTheme({
      direction: 'rtl',
      palette: {
        mode: 'dark',
        primary: { main: palette.amber, contrastText: palette.white },
        secondary: { main: palette.violet, contrastText: palette.white },
        error: { main: palette.red, contrastText: palette.white },
        success: { main: palette.green, contrastText: palette.white },
        warning: { main: palette.orange, contrastText: palette.white },
        background: { default: palette.page, paper: palette.surface },
        text: { primary: palette.textPrimary, secondary: palette.textSecondary },
        action: { active: palette.muted },
        divider: border,
      },
      shape: { borderRadius: 16 },
      typography: {
        fontFamily,
        ...typeScale,
        h1: typeScale.displayLarge,
        h2: typeScale.displayMedium,
        h3: typeScale.displaySmall,
        h4: typeScale.headlineLarge,
        h5: typeScale.headlineMedium,
        h6: typeScale.headlineSmall,
        subtitle1: typeScale.titleMedium,
        subtitle2: typeScale.titleSmall,
        body1: typeScale.bodyLarge,
        body2: typeScale.bodyMedium,
        caption: typeScale.bodySmall,
        overline: typeScale.labelSmall,
        button: { ...typeScale.labelLarge, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: palette.page, color: palette.textPrimary } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent' },
          styleOverrides: {
            root: {
              backgroundColor: 'transparent',
              color: palette.textPrimary,
              '& .MuiToolbar-root': { justifyContent: 'center' },
              '& .MuiTypography-root': { fontFamily, fontSize: 20, fontWeight: 700, color: palette.textPrimary },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: palette.surface, borderRadius: 20, border: `1px solid ${border}` } },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              color: palette.muted,
              fontWeight: 600,
              // Lines tall enough for Cairo's marks (a label clips its overflow), the text kept where it was.
              lineHeight: 1.9,
              marginTop: '-0.23em',
              '&.Mui-focused': { color: palette.amber },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: withAlpha(palette.raised, 0.5),
              borderRadius: 16,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1 },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: palette.amber, borderWidth: 2 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: palette.red, borderWidth: 1 },
              '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiTypography-root': { color: palette.muted },
              '& .MuiSvgIcon-root': { color: palette.muted },
            },
            input: {
              padding: '18px 20px',
              '&::placeholder': { color: withAlpha(palette.muted, 0.7), opacity: 1 },
            },
            multiline: { padding: '18px 20px' },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 16, fontFamily, textTransform: 'none' },
            contained: {
              backgroundColor: palette.amber,
              color: palette.white,
              padding: '16px 32px',
              fontSize: 16,
              fontWeight: 700,
              boxShadow: 'none',
            },
            outlined: {
              color: palette.textPrimary,
              borderColor: border,
              padding: '14px 24px',
              fontSize: 14,
              fontWeight: 600,
            },
            text: { color: palette.amber, fontWeight: 700 },
          },
        },
        MuiFab: {
          styleOverrides: {
            // A function because it needs the finished theme, which does not exist yet while this
            // object is being written. No shadows are set above, so `theme.shadows[8]` is MUI's
            // default for elevation 8.
            root: ({ theme }) => ({
              backgroundColor: palette.amber,
              color: palette.white,
              boxShadow: theme.shadows[8],
              '&:hover': { backgroundColor: palette.darkAmber },
            }),
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: palette.surface, backgroundImage: 'none', borderRadius: 24, border: `1px solid ${border}` },
          },
        },
        MuiDialogActions: {
          // Touch targets of at least 48 by 48.
          styleOverrides: { root: { '& .MuiButton-root': { minHeight: 48, minWidth: 48 } } },
        },
        MuiDialogTitle: {
          styleOverrides: { root: { color: palette.textPrimary, fontFamily, fontSize: 20, fontWeight: 700 } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: palette.raised, color: palette.textPrimary, fontFamily, borderRadius: 12 },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: border, borderBottomWidth: 1 } } },
        MuiListItemIcon: { styleOverrides: { root: { color: palette.muted } } },
        MuiListItemText: { styleOverrides: { primary: { color: palette.textPrimary } } },
        MuiIconButton: { styleOverrides: { root: { color: palette.muted } } },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
      },
    });
  }
}
