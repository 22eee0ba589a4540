/**
 * A build step that writes a brotli (.br) and a gzip (.gz) copy beside every
 * built file that compresses well, so the service sends compressed bytes
 * without compressing on each request. Copies that save too little are not
 * written, and the plain file always stays for clients that accept neither.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt|md|map)$/i;
const MIN_BYTES = 1024;
/** A copy must save at least this share of the file to be worth a second request path. */
const MIN_SAVING = 0.1;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** Writes the copies for every compressible file under `dir`; returns how many files got them. */
export async function compressFolder(dir: string): Promise<number> {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES);
  let compressed = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gz(data, { level: 9 }),
      ]);
      let wrote = false;
      if (br.length <= data.length * (1 - MIN_SAVING)) {
        writeFileSync(file + '.br', br);
        wrote = true;
      }
      if (gzipped.length <= data.length * (1 - MIN_SAVING)) {
        writeFileSync(file + '.gz', gzipped);
        wrote = true;
      }
      if (wrote) compressed++;
    }),
  );
  return compressed;
}

/** The build step: runs once every other plugin (the service worker's included) has written its files. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vornel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressFolder(outDir);
      },
    },
  };
}
