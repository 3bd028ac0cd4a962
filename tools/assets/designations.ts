/**
 * designations.json: each star's Hipparcos number, the Bayer letters and Flamsteed numbers of
 * the catalogue's name table (`HIP|α1_Cen`), the genitives that turn "α Cen" into "Alpha
 * Centauri", and the other names people give the patterns.
 */

export interface DesignationLine {
  hip: number;
  /** As the table writes it: "α1_Cen", "61_Cyg_A". */
  designation: string;
  /** IAU abbreviation, "Cen". */
  con: string;
}

/**
 * A Greek letter, or a Latin one, with an optional digit ("α1", "b2"), or a Flamsteed number;
 * then the constellation and an optional component ("α_Cen_C").
 */
const DESIGNATION =
  /^(?:[αβγδεζηθικλμνξοπρστυφχψωA-Za-z](?:[1-9]\d*)?|[1-9]\d*)_([A-Z][A-Za-z]{2})(?:_[A-Za-z0-9]+)?$/;

/** Slips in the table, put right before reading: the line as written → as meant. */
export const CORRECTIONS: Record<string, string> = {
  // Between 36 Lyn and 38 Lyn, and HIP 45836 is 37 Lyncis.
  "45836|37_Ly": "45836|37_Lyn",
};

/**
 * Every `HIP|designation` line in file order, blank lines and '#' comments skipped. A line
 * that does not read fails, and so does a correction whose line is no longer there, so that a
 * new version of the table is looked at rather than half read.
 */
export function readDesignations(
  text: string,
  corrections: Record<string, string> = CORRECTIONS,
): DesignationLine[] {
  const out: DesignationLine[] = [];
  const unused = new Set(Object.keys(corrections));
  text.split(/\r?\n/).forEach((raw, k) => {
    let line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    if (Object.hasOwn(corrections, line)) {
      unused.delete(line);
      line = corrections[line];
    }
    const [hip, designation, ...rest] = line.split("|");
    const m = DESIGNATION.exec(designation ?? "");
    if (!/^[1-9]\d*$/.test(hip) || !m || rest.length > 0) {
      throw new Error(`name.fab line ${k + 1}: "${raw.trim()}" is not HIP|designation`);
    }
    out.push({ hip: Number(hip), designation, con: m[1] });
  });
  if (unused.size > 0) throw new Error(`name.fab no longer has ${[...unused].join(", ")}`);
  return out;
}

/** The genitive of each constellation, keyed by its IAU abbreviation. */
export const GENITIVES: Record<string, string> = {
  And: "Andromedae",
  Ant: "Antliae",
  Aps: "Apodis",
  Aql: "Aquilae",
  Aqr: "Aquarii",
  Ara: "Arae",
  Ari: "Arietis",
  Aur: "Aurigae",
  Boo: "Boötis",
  Cae: "Caeli",
  Cam: "Camelopardalis",
  Cap: "Capricorni",
  Car: "Carinae",
  Cas: "Cassiopeiae",
  Cen: "Centauri",
  Cep: "Cephei",
  Cet: "Ceti",
  Cha: "Chamaeleontis",
  Cir: "Circini",
  CMa: "Canis Majoris",
  CMi: "Canis Minoris",
  Cnc: "Cancri",
  Col: "Columbae",
  Com: "Comae Berenices",
  CrA: "Coronae Australis",
  CrB: "Coronae Borealis",
  Crt: "Crateris",
  Cru: "Crucis",
  Crv: "Corvi",
  CVn: "Canum Venaticorum",
  Cyg: "Cygni",
  Del: "Delphini",
  Dor: "Doradus",
  Dra: "Draconis",
  Equ: "Equulei",
  Eri: "Eridani",
  For: "Fornacis",
  Gem: "Geminorum",
  Gru: "Gruis",
  Her: "Herculis",
  Hor: "Horologii",
  Hya: "Hydrae",
  Hyi: "Hydri",
  Ind: "Indi",
  Lac: "Lacertae",
  Leo: "Leonis",
  Lep: "Leporis",
  Lib: "Librae",
  LMi: "Leonis Minoris",
  Lup: "Lupi",
  Lyn: "Lyncis",
  Lyr: "Lyrae",
  Men: "Mensae",
  Mic: "Microscopii",
  Mon: "Monocerotis",
  Mus: "Muscae",
  Nor: "Normae",
  Oct: "Octantis",
  Oph: "Ophiuchi",
  Ori: "Orionis",
  Pav: "Pavonis",
  Peg: "Pegasi",
  Per: "Persei",
  Phe: "Phoenicis",
  Pic: "Pictoris",
  PsA: "Piscis Austrini",
  Psc: "Piscium",
  Pup: "Puppis",
  Pyx: "Pyxidis",
  Ret: "Reticuli",
  Scl: "Sculptoris",
  Sco: "Scorpii",
  Sct: "Scuti",
  Ser: "Serpentis",
  Sex: "Sextantis",
  Sge: "Sagittae",
  Sgr: "Sagittarii",
  Tau: "Tauri",
  Tel: "Telescopii",
  TrA: "Trianguli Australis",
  Tri: "Trianguli",
  Tuc: "Tucanae",
  UMa: "Ursae Majoris",
  UMi: "Ursae Minoris",
  Vel: "Velorum",
  Vir: "Virginis",
  Vol: "Volantis",
  Vul: "Vulpeculae",
};

/**
 * Other names the patterns go by, so that a search finds them: common ones, and the names of
 * the culture's table that sky.json words differently ("Job's Coffin") or drops from brackets
 * ("Winter Hexagon (Winter Circle)").
 */
export const PATTERN_ALIASES: Record<string, string[]> = {
  "The Big Dipper": ["The Plough", "The Saucepan"],
  "The Belt of Orion": ["Orion's Belt", "The Three Kings"],
  "The Sword of Orion": ["Orion's Sword"],
  "The Shield of Orion": ["Orion's Shield"],
  "The Club of Orion": ["Orion's Club"],
  "The Teapot": ["The Sagittarius Teapot"],
  "The Great Square of Pegasus": ["The Square of Pegasus"],
  "The Coathanger": ["Brocchi's Cluster"],
  "The W": ["The Cassiopeia W"],
  "The Winter Hexagon": ["The Winter Circle"],
  "The Guardians of the Pole": ["The Guards"],
  "The Dragon Head": ["The Lozenge"],
  "The Goatlings": ["The Kids"],
  "The Y in Aquarius": ["The Water Jar", "The Urn"],
  "The Sickle": ["The Sickle of Leo"],
  "The Circlet": ["The Circlet of Pisces"],
  "The Keystone": ["The Keystone of Hercules"],
  "The Kite": ["The Ice Cream Cone"],
  "The Great Diamond": ["The Diamond of Virgo"],
  "The Pointers": ["The Southern Pointers"],
  "The Coffin of Job": ["Job's Coffin"],
  "The Triangle of Ptolemy": ["Ptolemy's Triangle"],
  "The Mirror of Venus": ["Venus' Mirror"],
  "The Dog of Davis": ["Davis' Dog"],
  "The Glory of Frederick": ["Frederick's Glory", "Honores Friderici"],
  "The Sweat of Ophiuchus": ["Sudor Ophiuchi"],
  "The Little Triangle": ["Triangulum Minus"],
};

export interface DesignationsInput {
  /** Hipparcos number of each shipped star by index, 0 for none. */
  hips: number[];
  indexOf: Map<number, number>;
  lines: DesignationLine[];
  /** sky.json's constellation keys and pattern names. */
  figures: string[];
  patterns: string[];
  genitives?: Record<string, string>;
  aliases?: Record<string, string[]>;
}

/**
 * The file, and its counts. Lines of stars that are not shipped are left out, and so is a line
 * that repeats one before it; every constellation, of sky.json or of a designation, must have
 * its genitive, and every alias must be of a shipped pattern and name nothing else.
 */
export function designationsJson(input: DesignationsInput): {
  json: string;
  counts: Record<string, number>;
} {
  const { hips, indexOf, lines, figures, patterns } = input;
  const genitives = input.genitives ?? GENITIVES;
  const aliases = input.aliases ?? PATTERN_ALIASES;

  const cons = new Set([...figures, ...lines.map((l) => l.con)]);
  const missing = [...cons].filter((c) => !(c in genitives));
  if (missing.length > 0) throw new Error(`no genitive for ${missing.join(", ")}`);
  const stray = Object.keys(genitives).filter((c) => !figures.includes(c));
  if (stray.length > 0) throw new Error(`genitives of no constellation: ${stray.join(", ")}`);

  const named = new Map<string, string>(patterns.map((p) => [p, p]));
  for (const [pattern, others] of Object.entries(aliases)) {
    if (!patterns.includes(pattern)) throw new Error(`"${pattern}" is not a shipped pattern`);
    for (const other of others) {
      const taken = named.get(other);
      if (taken !== undefined) throw new Error(`"${other}" already names "${taken}"`);
      named.set(other, pattern);
    }
  }

  const rows: string[] = [];
  const seen = new Set<string>();
  for (const { hip, designation } of lines) {
    const i = indexOf.get(hip);
    const key = `${hip}|${designation}`;
    if (i === undefined || seen.has(key)) continue;
    seen.add(key);
    rows.push(`[${i},${JSON.stringify(designation)}]`);
  }
  const designated = new Set(lines.map((l) => indexOf.get(l.hip)).filter((i) => i !== undefined));

  // One designation a line, so that a rebuild gives a readable diff.
  const json =
    `{"version":1,\n"hip":${JSON.stringify(hips)},\n` +
    `"designations":[\n${rows.join(",\n")}\n],\n` +
    `"genitives":${JSON.stringify(genitives)},\n` +
    `"aliases":{\n${Object.entries(aliases)
      .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
      .join(",\n")}\n}}\n`;
  return {
    json,
    counts: {
      stars: hips.length,
      hipparcos: hips.filter((h) => h > 0).length,
      designations: rows.length,
      designated: designated.size,
      genitives: Object.keys(genitives).length,
      aliases: Object.keys(aliases).length,
    },
  };
}
