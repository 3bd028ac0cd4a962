declare module "magvar" {
  /** Magnetic declination in degrees, east positive, from the World Magnetic Model. */
  export function magvar(
    lat: number,
    lon: number,
    altitudeKm?: number,
    when?: Date | number,
  ): number;
}
