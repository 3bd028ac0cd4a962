import { build } from "vite";
const cfg = process.argv[2] || "vite.config.ts";
const out = await build({ logLevel: "silent", build: { write: false }, configFile: cfg });
const outs = Array.isArray(out) ? out : [out];
for (const o of outs) for (const c of o.output) {
  if (c.type !== "chunk" || !c.isEntry || c.fileName.includes("sw")) continue;
  const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id]).sort((a,b)=>b[0]-a[0]);
  console.log(c.fileName, c.code.length, c.imports, c.dynamicImports);
  console.log(mods.filter(([n,id])=>!id.includes("node_modules")).map(([n,id])=>n+" "+id.replace(/.*\/src\//,"src/")).join("\n"));
}
