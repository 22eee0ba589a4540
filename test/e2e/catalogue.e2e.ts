/**
 * The shared catalogue as a phone receives it: a local cloud service seeded
 * with the sample content serves the catalogue in English and with its
 * translations, and every picture it names renders in the browser; the
 * shipped yarn catalogue and its pictures come with the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startCloudServer, type CloudServer } from '../../server/app.ts';
import { readSettings } from '../../server/config.ts';
import { check, type E2eCase, same } from './harness.ts';

const root = path.resolve(import.meta.dirname, '../..');

/** A service of its own, seeded with the sample content and serving the test build. */
async function withContentService(body: (url: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vornel-e2e-content-'));
  let server: CloudServer | null = null;
  try {
    server = await startCloudServer(
      readSettings(['--port', '0', '--data', dataDir, '--seed', path.join(root, 'server/seed/content'), '--dist', path.join(root, 'dist-e2e')], {}, root),
    );
    await body(server.url);
  } finally {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Listed {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly orderNum: number;
}

/** Reads a node through the service's database API, from inside the page. */
function readNode(page: Page, nodePath: string): Promise<Record<string, Listed>> {
  return page.evaluate(async (p) => {
    const r = await fetch(`/api/db?path=${encodeURIComponent(p)}`);
    if (!r.ok) throw new Error(`GET ${p}: ${r.status}`);
    return ((await r.json()) as { tree: Record<string, Listed> }).tree;
  }, nodePath);
}

/** Which of the addresses fail to render as pictures. */
function brokenPictures(page: Page, urls: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (u) =>
            new Promise<string | null>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0 ? null : u);
              img.onerror = () => resolve(u);
              img.src = u;
            }),
        ),
      ).then((r) => r.filter((u): u is string => u !== null)),
    [...urls],
  );
}

const catalogueInTwoLanguages: E2eCase = async (page) => {
  await withContentService(async (url) => {
    await page.goto(url);
    const english = Object.values(await readNode(page, 'patterns')).sort((a, b) => a.orderNum - b.orderNum);
    check(english.length >= 8, `expected at least 8 patterns, got ${english.length}`);
    same(english[0]?.title, 'Little Whale', 'first English pattern');
    for (const lang of ['de', 'es']) {
      const translated = await readNode(page, `locales/${lang}/patterns`);
      same(Object.keys(translated).sort(), english.map((p) => p.id).sort(), `${lang} translations cover the catalogue`);
      for (const p of english) check(translated[p.id]?.title !== p.title, `${lang} title of ${p.id} is translated`);
    }
    same((await readNode(page, 'locales/de/patterns'))[english[0]?.id ?? '']?.title, 'Kleiner Wal', 'German title of the whale');
    same(await brokenPictures(page, english.map((p) => p.url)), [], 'pattern pictures that do not render');

    const abbreviations = (await readNode(page, 'abbreviations')) as unknown as { data: Record<string, { webpUrl: string; glbUrl: string }> };
    const entries = Object.values(abbreviations.data);
    check(entries.length >= 25, `expected at least 25 abbreviations, got ${entries.length}`);
    same(await brokenPictures(page, entries.map((a) => a.webpUrl)), [], 'abbreviation pictures that do not render');
    const magic = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return [r.headers.get('content-type'), new TextDecoder().decode(new Uint8Array(await r.arrayBuffer()).subarray(0, 4))];
    }, entries[0]?.glbUrl ?? '');
    same(magic, ['model/gltf-binary', 'glTF'], 'abbreviation model');
  });
};

const shippedYarnCatalogue: E2eCase = async (page, baseUrl) => {
  await page.goto(baseUrl);
  const yarns = await page.evaluate(async () => {
    const r = await fetch('/resources/json/yarns.json');
    if (!r.ok) throw new Error(`yarn catalogue: ${r.status}`);
    return ((await r.json()) as { yarns: { imageUrl: string }[] }).yarns;
  });
  check(yarns.length >= 300, `expected a few hundred catalogue yarns, got ${yarns.length}`);
  same(await brokenPictures(page, [...new Set(yarns.map((y) => y.imageUrl))]), [], 'yarn pictures that do not render');
};

export const cases: Record<string, E2eCase> = {
  'the catalogue arrives in English and in German and Spanish, with pictures and models': catalogueInTwoLanguages,
  'the shipped yarn catalogue and its pictures come with the app': shippedYarnCatalogue,
};
