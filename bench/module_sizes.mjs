// Builds the app as `npm run build` does (same config, same mode) and writes, beside the
// output, the rendered size of every module in every chunk: node bench/module_sizes.mjs
// <mode> <outDir>. The bench's size report reads it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const [mode, outDir] = process.argv.slice(2);
const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/** chunk file → { module id → rendered bytes }. */
function moduleSizes() {
  const chunks = {};
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        chunks[chunk.fileName] = Object.fromEntries(
          Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength]),
        );
      }
    },
    writeBundle() {
      writeFileSync(`${outDir}/modules.json`, JSON.stringify(chunks, null, 1));
    },
  };
}

await build({
  root: appDir,
  configFile: `${appDir}vite.config.ts`,
  mode,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
  plugins: [moduleSizes()],
});
