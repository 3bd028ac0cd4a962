/** The five line colours, indexed by the "lineColour" setting; colours are 0xAARRGGBB. */
export const lineColours: readonly { name: string; colour: number }[] = [
  { name: "Blue", colour: 0xff7fb2ff },
  { name: "White", colour: 0xffffffff },
  { name: "Gold", colour: 0xffffc857 },
  { name: "Green", colour: 0xff7cf29a },
  { name: "Red", colour: 0xffff6b6b },
];
