import base from "./vite.config.ts";
import { mergeConfig } from "vite";
export default (env) => mergeConfig(base(env), { build: { outDir: "/tmp/expdist", rolldownOptions: { output: { codeSplitting: { groups: [
 { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
 { name: "ionreact", test: /node_modules[\\/]@ionic[\\/]react/ },
 { name: "ioncore", test: /node_modules[\\/]@ionic[\\/]core/ },
 { name: "ionicons", test: /node_modules[\\/]ionicons/ },
 { name: "material", test: /node_modules[\\/]@material/ },
 { name: "magvar", test: /magvar|WMM/ },
]}}}}});
