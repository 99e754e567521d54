/** Steps of the translucent black and white ramps: alpha is (100 − step) / 100. */
const ALPHA_STEPS = [5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95] as const;

/** Steps of the opaque colour ramps; step 50 is each ramp's base colour. */
const RAMP_STEPS = [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 100] as const;

/**
 * The literal numbers survive because the lists are `as const`. Without it both step types would
 * widen to `number`, and a name such as `black_7` would compile.
 */
type AlphaStep = (typeof ALPHA_STEPS)[number];
type RampStep = (typeof RAMP_STEPS)[number];
type Rgb = readonly [number, number, number];

/** Red, green and blue of each opaque ramp, one triple per step of `RAMP_STEPS`. */
// prettier-ignore
const RAMPS = {
  neutral: [
    [13, 13, 13], [23, 23, 23], [47, 47, 47], [71, 71, 71], [95, 95, 95], [119, 119, 119], [143, 143, 143],
    [161, 161, 161], [180, 180, 180], [199, 199, 199], [217, 217, 217], [236, 236, 236], [248, 248, 248],
  ],
  primary: [
    [24, 14, 0], [42, 25, 1], [85, 51, 3], [127, 76, 5], [170, 102, 6], [212, 127, 8], [255, 153, 10],
    [255, 170, 50], [255, 187, 91], [255, 204, 132], [255, 221, 170], [255, 238, 214], [255, 249, 241],
  ],
  secondary: [
    [0, 12, 24], [1, 22, 42], [3, 44, 85], [5, 66, 127], [6, 88, 170], [8, 110, 212], [10, 133, 255],
    [50, 153, 255], [91, 173, 255], [132, 194, 255], [173, 214, 255], [214, 234, 255], [241, 248, 255],
  ],
  pink: [
    [22, 6, 12], [39, 11, 22], [78, 22, 44], [117, 33, 66], [156, 44, 88], [195, 55, 110], [235, 66, 133],
    [238, 97, 153], [241, 129, 173], [245, 160, 194], [248, 192, 214], [251, 223, 234], [253, 244, 248],
  ],
  green: [
    [1, 19, 7], [2, 34, 13], [5, 68, 26], [8, 102, 39], [10, 136, 52], [13, 170, 65], [16, 204, 79],
    [55, 212, 108], [95, 221, 137], [135, 229, 167], [175, 236, 196], [215, 246, 225], [241, 252, 245],
  ],
  red: [
    [24, 8, 3], [42, 14, 6], [85, 28, 13], [127, 42, 20], [170, 56, 27], [212, 70, 34], [255, 84, 41],
    [255, 112, 76], [255, 141, 112], [255, 169, 148], [255, 198, 183], [255, 226, 219], [255, 245, 243],
  ],
  yellow: [
    [23, 18, 3], [40, 31, 6], [81, 63, 13], [122, 95, 19], [163, 126, 26], [204, 158, 32], [245, 190, 39],
    [246, 200, 75], [248, 211, 111], [250, 222, 147], [251, 233, 183], [253, 244, 218], [254, 251, 242],
  ],
  teal: [
    [2, 19, 16], [4, 34, 28], [8, 68, 56], [12, 102, 84], [16, 136, 112], [22, 184, 151], [24, 204, 168],
    [62, 212, 182], [101, 221, 197], [139, 229, 211], [178, 235, 223], [215, 245, 239], [242, 252, 250],
  ],
  purple: [
    [10, 5, 23], [18, 9, 40], [36, 19, 81], [54, 29, 122], [72, 39, 163], [90, 49, 204], [108, 59, 245],
    [132, 91, 246], [157, 124, 248], [181, 157, 250], [206, 189, 251], [230, 222, 253], [246, 244, 254],
  ],
  violet: [
    [18, 6, 22], [31, 11, 39], [63, 22, 78], [95, 33, 117], [127, 44, 156], [159, 55, 195], [191, 66, 235],
    [201, 97, 238], [212, 129, 241], [223, 160, 245], [233, 192, 248], [244, 223, 251], [251, 244, 253],
  ],
} as const satisfies Record<string, readonly Rgb[]>;

type RampName = keyof typeof RAMPS;

/**
 * Built from the step lists and the ramp names, so a new step or ramp extends the union by itself:
 * 3 fixed names, 2 × 11 translucent ones and 10 × 13 opaque ones make 155. `white_100` is not
 * among them, as the alpha steps end at 95.
 */
export type OviraColorName =
  'black' | 'black_0' | 'white_0' | `black_${AlphaStep}` | `white_${AlphaStep}` | `${RampName}_${RampStep}`;

export type OviraColors = Readonly<Record<OviraColorName, string>>;

function rgb([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** The alpha is written as the shortest decimal: 0.9, not 0.90. */
function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Fills a plain string record from the two step lists, then freezes it. The final cast is
 * unchecked, so the loops must produce each name that `OviraColorName` promises.
 */
function buildPalette(): OviraColors {
  // The translucent ramps tint with these off-tones, equal to `neutral_0` and `neutral_100`; just
  // `black` itself is pure black.
  const nearBlack: Rgb = [13, 13, 13];
  const nearWhite: Rgb = [248, 248, 248];
  const palette: Record<string, string> = {
    black: 'rgba(0, 0, 0, 1)',
    black_0: rgb(nearBlack),
    white_0: rgb(nearWhite),
  };
  for (const step of ALPHA_STEPS) {
    // Step 20 gives (100 − 20) / 100 = 0.8, so `black_20` is `rgba(13, 13, 13, 0.8)`: a higher
    // step is more transparent.
    const alpha = (100 - step) / 100;
    palette[`black_${step}`] = rgba(nearBlack, alpha);
    palette[`white_${step}`] = rgba(nearWhite, alpha);
  }
  for (const [ramp, values] of Object.entries(RAMPS)) {
    // Steps and triples are paired by position alone: index 6 is step 50, so `primary_50` takes
    // the seventh triple, 255, 153, 10. Reordering either list without the other would shift the
    // colours under unchanged names.
    RAMP_STEPS.forEach((step, index) => {
      const value = values[index];
      // A ramp with fewer than 13 triples would leave its last names out silently, since
      // `satisfies` checks the triples but not their number.
      if (value) palette[`${ramp}_${step}`] = rgb(value);
    });
  }
  // One object is shared by all importers; frozen, it makes a write throw in module code instead
  // of recolouring the app.
  return Object.freeze(palette) as OviraColors;
}

/** The product palette: 155 named colours that the theme records and the status colours draw from. */
export const oviraColors: OviraColors = buildPalette();
