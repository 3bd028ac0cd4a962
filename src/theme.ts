import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";

export const SEED = 0xff7fb2ff;
/** The near-black of the sky; the page behind everything. */
export const BACKGROUND = 0xff02040a;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
const rgb = (argb: number) => `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;

/** Mixes two colours channel by channel; t = 0 gives a. */
function mix(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const ca = (a >> shift) & 255;
    const cb = (b >> shift) & 255;
    out |= Math.round(ca + (cb - ca) * t) << shift;
  }
  return out;
}

/**
 * CSS variables of the dark Material scheme made from the seed: the scheme's own roles as
 * --md-sys-color-*, and Ionic's colour variables mapped onto them.
 */
export function themeVariables(): Record<string, string> {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED), true, 0);
  const vars: Record<string, string> = {};
  const roles = {
    primary: s.primary,
    "on-primary": s.onPrimary,
    "primary-container": s.primaryContainer,
    "on-primary-container": s.onPrimaryContainer,
    secondary: s.secondary,
    "on-secondary": s.onSecondary,
    "secondary-container": s.secondaryContainer,
    "on-secondary-container": s.onSecondaryContainer,
    tertiary: s.tertiary,
    "on-tertiary": s.onTertiary,
    error: s.error,
    "on-error": s.onError,
    surface: s.surface,
    "on-surface": s.onSurface,
    "on-surface-variant": s.onSurfaceVariant,
    "surface-container-low": s.surfaceContainerLow,
    "surface-container": s.surfaceContainer,
    "surface-container-high": s.surfaceContainerHigh,
    "surface-container-highest": s.surfaceContainerHighest,
    outline: s.outline,
    "outline-variant": s.outlineVariant,
  };
  for (const [name, argb] of Object.entries(roles)) vars[`--md-sys-color-${name}`] = hex(argb);

  const ionic = (name: string, base: number, on: number) => {
    vars[`--ion-color-${name}`] = hex(base);
    vars[`--ion-color-${name}-rgb`] = rgb(base);
    vars[`--ion-color-${name}-contrast`] = hex(on);
    vars[`--ion-color-${name}-contrast-rgb`] = rgb(on);
    vars[`--ion-color-${name}-shade`] = hex(mix(base, 0, 0.12));
    vars[`--ion-color-${name}-tint`] = hex(mix(base, 0xffffff, 0.1));
  };
  ionic("primary", s.primary, s.onPrimary);
  ionic("secondary", s.secondary, s.onSecondary);
  ionic("tertiary", s.tertiary, s.onTertiary);
  ionic("danger", s.error, s.onError);
  ionic("medium", s.onSurfaceVariant, s.surface);
  ionic("light", s.onSurface, s.surface);
  ionic("dark", s.surfaceContainerHighest, s.onSurface);

  vars["--ion-background-color"] = hex(BACKGROUND);
  vars["--ion-background-color-rgb"] = rgb(BACKGROUND);
  vars["--ion-text-color"] = hex(s.onSurface);
  vars["--ion-text-color-rgb"] = rgb(s.onSurface);
  // Ionic shades its surfaces in steps from the background towards the text colour.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = hex(mix(BACKGROUND, s.onSurface, step / 1000));
    vars[`--ion-text-color-step-${step}`] = hex(mix(s.onSurface, BACKGROUND, step / 1000));
  }
  vars["--ion-toolbar-background"] = hex(s.surfaceContainer);
  vars["--ion-item-background"] = hex(s.surfaceContainerLow);
  vars["--ion-card-background"] = hex(s.surfaceContainer);
  vars["--ion-border-color"] = hex(s.outlineVariant);
  return vars;
}

/**
 * The theme as a style sheet for the page's root, kept as theme.css (theme.test.ts writes it
 * with `-u`): the page neither works the scheme out nor carries the colour library. Over the
 * toolkit's own defaults, which it declares on :root.
 */
export function themeCss(): string {
  const vars = Object.entries(themeVariables()).map(([k, v]) => `  ${k}: ${v};`);
  return `/* Made from theme.ts by theme.test.ts: do not edit. */\nhtml:root {\n${vars.join("\n")}\n}\n`;
}
