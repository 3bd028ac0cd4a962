/**
 * The major annual meteor showers, from the International Meteor Organization's Meteor
 * Shower Calendar (its working list of visual meteor showers): the peak as the Sun's
 * ecliptic longitude, J2000, the radiant at the peak and the zenithal hourly rate there.
 * A longitude comes back every year on much the same date, so one table serves any year.
 */
export interface MeteorShower {
  readonly name: string;
  /** The Sun's ecliptic longitude at the peak, J2000 degrees. */
  readonly peak: number;
  /** The radiant at the peak, J2000 degrees. */
  readonly ra: number;
  readonly dec: number;
  /** Meteors an hour at the peak, radiant overhead, under a sky to magnitude 6.5. */
  readonly zhr: number;
}

export const METEOR_SHOWERS: readonly MeteorShower[] = [
  { name: "Quadrantids", peak: 283.15, ra: 230, dec: 49, zhr: 80 },
  { name: "Lyrids", peak: 32.32, ra: 271, dec: 34, zhr: 18 },
  { name: "Eta Aquariids", peak: 45.5, ra: 338, dec: -1, zhr: 50 },
  { name: "Perseids", peak: 140.0, ra: 48, dec: 58, zhr: 100 },
  { name: "Orionids", peak: 208, ra: 95, dec: 16, zhr: 20 },
  { name: "Leonids", peak: 235.27, ra: 152, dec: 22, zhr: 15 },
  { name: "Geminids", peak: 262.2, ra: 112, dec: 33, zhr: 150 },
];
