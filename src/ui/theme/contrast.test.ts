/*
 * Measures the app's colour pairs against minimum contrast ratios, after first checking
 * `contrastRatio` itself on known figures. Pairs that depend on the theme are built once for light
 * and once for dark; the fixed ones are listed apart. All of them run through one table test, so a
 * colour changed in the theme files fails under the name of the pair it spoils.
 */
import { contrastRatio } from './contrast';
import { onStatusFill, statusColorAt, statusFills, statusIconTile, statusTextShades } from './statusColors';
import { darkTheme, errorPageColors, lightTheme, menuIconColors, overlays, palette, scannerColors, splashColors, statusAlertColors } from './theme';
import { threadBoxColors, threadColors } from './threadColors';
import type { ColorName } from '@/model/statusTables';

// WCAG 2.1 AA: 4.5:1 for text, 3:1 for large text and for icons a control is recognised by.
const TEXT = 4.5;
const ICON = 3;

// The extremes follow from the WCAG formula, (lighter + 0.05) / (darker + 0.05): white on black is
// 1.05 / 0.05 = 21, and a colour on itself is 1.
describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', [], 21],
    ['#FFFFFF', '#FFFFFF', [], 1],
    // Figures measured from screenshots of the earlier colours.
    ['#FFFFFF', '#FF9800', [], 2.16],
    ['#FFFFFF', '#4CAF50', [], 2.78],
    ['#FFEB3B', '#FFFFFF', [], 1.22],
    // A translucent layer is laid over what is beneath it: black at 50 % over white is #808080.
    ['#FFFFFF', 'rgba(0, 0, 0, 0.5)', ['#FFFFFF'], 3.95],
  ] as const)('%s on %s %j: %d', (fg, bg, beneath, ratio) => {
    // One digit of precision accepts a difference below 0.05, so 2.16 stands for anything from
    // just above 2.11 to just below 2.21.
    expect(contrastRatio(fg, bg, ...beneath)).toBeCloseTo(ratio, 1);
  });

  // A translucent bottom layer has no definite colour until something lies beneath it, so it has
  // to throw instead of giving a ratio. Colour names such as `black` are refused as well.
  it('refuses a translucent bottom layer and a colour it cannot read', () => {
    expect(() => contrastRatio('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow(/opaque/);
    expect(() => contrastRatio('black', '#FFFFFF')).toThrow(/Not a colour/);
  });
});

/**
 * `beneath` holds what lies under a translucent background and is left out when the background is
 * opaque by itself.
 */
type Pair = [what: string, foreground: string, background: string, minimum: number, beneath?: string[]];

/**
 * The type accepts a shorter list too, so a colour added to `ColorName` is not measured until it
 * is also written here.
 */
const statusNames: ColorName[] = ['yellow', 'green', 'red', 'blue', 'orange', 'grey'];

/**
 * Builds the pairs of one scheme. `name` starts each title, which tells the light and the dark run
 * of the same pair apart in the test report.
 */
function schemePairs(name: string, theme: typeof lightTheme): Pair[] {
  const c = theme.colors;
  // Shades, thread colours and tints are all picked by the same `theme.dark`; mixing them would
  // measure the text of one scheme on the ground of the other.
  const shades = statusTextShades[theme.dark ? 'dark' : 'light'];
  const thread = threadBoxColors[theme.dark ? 'dark' : 'light'];
  // The block over `statusNames` gives five rows for each of six colours, 30 in all. Rows on a
  // tint end with the surface under it, and the same shade is measured on several grounds because
  // a tint's final colour depends on what it covers: passing on the background does not prove that
  // it passes on a card.
  return [
    [`${name} onPrimary on primary`, c.onPrimary, c.primary, TEXT],
    [`${name} onBackground on background`, c.onBackground, c.background, TEXT],
    [`${name} onSurface on surface`, c.onSurface, c.surface, TEXT],
    [`${name} onSurfaceVariant on surface`, c.onSurfaceVariant, c.surface, TEXT],
    [`${name} onSurfaceVariant on surfaceVariant`, c.onSurfaceVariant, c.surfaceVariant, TEXT],
    [`${name} primary on background`, c.primary, c.background, TEXT],
    [`${name} error on background`, c.error, c.background, TEXT],
    [`${name} onSecondaryContainer on secondaryContainer`, c.onSecondaryContainer, c.secondaryContainer, TEXT],
    [`${name} onPrimaryContainer on primaryContainer`, c.onPrimaryContainer, c.primaryContainer, TEXT],
    [`${name} onSurface on a dialog (level 3)`, c.onSurface, c.elevation.level3, TEXT],
    [`${name} onSurfaceVariant on a dialog (level 3)`, c.onSurfaceVariant, c.elevation.level3, TEXT],
    [`${name} message bar text`, c.inverseOnSurface, c.inverseSurface, TEXT],
    [`${name} outline icons on background`, c.outline, c.background, ICON],
    ...statusNames.flatMap((s): Pair[] => [
      [`${name} ${s} status text on background`, shades[s], c.background, TEXT],
      [`${name} ${s} status text on the dashboard (level 2)`, shades[s], c.elevation.level2, TEXT],
      [`${name} ${s} status text on its own 20 % tint`, shades[s], statusColorAt(s, 0.2, theme.dark), TEXT, [c.background]],
      // The employee's rows: a status pill on the card.
      [`${name} ${s} status pill on its 10 % tint (surface)`, shades[s], statusColorAt(s, 0.1, theme.dark), TEXT, [c.surface]],
      [`${name} ${s} row icon on its tile (surface)`, statusIconTile(s, theme.dark).icon, statusIconTile(s, theme.dark).tile, ICON, [c.surface]],
    ]),
    // The gate's status chips on its cards (level 1): its passes are approved, visited or lapsed.
    ...(['green', 'blue', 'orange', 'grey'] as const).map((s): Pair => [`${name} ${s} gate chip on its 20 % tint (level 1)`, shades[s], statusColorAt(s, 0.2, theme.dark), TEXT, [c.elevation.level1]]),
    // The inbox: the status line and the picture's stand-in on its cards, the red "Clear" of its dialog.
    ...(['green', 'red', 'blue', 'orange'] as const).map((s): Pair => [`${name} ${s} status text on a card (surface)`, shades[s], c.surface, TEXT]),
    [`${name} red status text on a dialog (level 3)`, shades.red, c.elevation.level3, TEXT],
    [`${name} offline warning on its tint`, shades.orange, overlays.offlineWarning, TEXT, [c.background]],
    [`${name} thread hint on its panel`, thread.hint, thread.boxBackground, TEXT],
    [`${name} staff comment`, thread.staffText, thread.staffBubble, TEXT],
    [`${name} student comment`, thread.studentText, thread.studentBubble, TEXT],
  ];
}

/**
 * These do not follow the scheme, so they are measured once. The alert and menu colours come from
 * `Object.entries`, so a new entry there is measured without a change here. The toast is laid over
 * the light background only: white text on a translucent layer stands out less the lighter the
 * ground beneath.
 */
const fixedPairs: Pair[] = [
  ...statusNames.map((s): Pair => [`text on the ${s} fill`, onStatusFill(s), statusFills[s].fill, TEXT]),
  ...Object.entries(statusAlertColors).map(([kind, color]): Pair => [`status alert ${kind} button`, palette.white, color, TEXT]),
  ...Object.entries(menuIconColors).map(([hue, color]): Pair => [`menu icon ${hue} on its white box`, color, palette.white, ICON]),
  ['error message bar', palette.white, palette.errorRed, TEXT],
  ['offline banner', palette.white, palette.bannerRed, TEXT],
  ['sign-in field text', palette.black, palette.white, TEXT],
  ['sign-in field hint', palette.placeholderGrey, palette.white, TEXT],
  ['login button', palette.white, palette.loginButton, TEXT],
  ['toast', palette.white, overlays.toast, TEXT, [lightTheme.colors.background]],
  ['timeline check on a done step', threadColors.mark, threadColors.stepDone, ICON],
  ['scanner text', scannerColors.foreground, scannerColors.background, TEXT],
  ['scanner capture icon', scannerColors.foreground, scannerColors.capture, ICON],
  ['splash text', splashColors.text, splashColors.background, TEXT],
  ['error page text', errorPageColors.text, errorPageColors.background, TEXT],
  ['error page button', errorPageColors.buttonText, errorPageColors.button, TEXT],
];

// Only the first item of a row goes into the test's title. Rows of four items have no layers
// beneath, hence the empty default.
describe('every colour pair used for text or icons meets its contrast ratio', () => {
  it.each([...schemePairs('light', lightTheme), ...schemePairs('dark', darkTheme), ...fixedPairs])(
    '%s',
    (_what, foreground, background, minimum, beneath = []) => {
      // The minimum itself passes, but unlike the closeness check above nothing is allowed below
      // it: 4.49 fails for text.
      expect(contrastRatio(foreground, background, ...beneath)).toBeGreaterThanOrEqual(minimum);
    },
  );
});
