/**
 * Regenerates the app's shipped assets under public/assets/:
 *   - the vector icons (drawings of the Lucide set, brand marks of Simple
 *     Icons and flags of flag-icons, all dev dependencies, plus our own
 *     drawings of the craft tools and the illustrations);
 *   - the pictures (PNG and WebP), rendered from our own SVG scenes in
 *     chromium (found on PATH or through CHROMIUM_PATH);
 *   - the onboarding videos: short seamless loops encoded by ffmpeg as VP9.
 *
 *   npx tsx scripts/assets/generate_assets.ts [icons] [pictures] [videos]
 *
 * With no argument everything is made. The output is committed, so neither
 * chromium nor ffmpeg is needed to build or test the app.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as simpleIcons from 'simple-icons';
import { chromium } from 'playwright-core';

/**
 * Found from this script's own place, two folders up, so the script can be started from any
 * working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Paths given to write() are relative to this folder.
 */
const out = join(root, 'public/assets');
/**
 * Drawings are read straight from the installed packages' files, so the dev dependencies must be
 * installed in the project root.
 */
const lucideDir = join(root, 'node_modules/lucide-static/icons');
const flagDir = join(root, 'node_modules/flag-icons/flags/4x3');

// The palette, light and dark, as the theme defines it.
const LIGHT = { primary: '#A462C4', primaryLight: '#F6EFF9', text: '#1E2843', secondary: '#9FA7C0', bg: '#FFFFFF', bg2: '#F9FAFD', border: '#E5EAF6' };
/**
 * Must keep the same keys as LIGHT, whose type is the Palette that scene() takes.
 */
const DARK = { primary: '#A88DEB', primaryLight: '#3F3B49', text: '#FFFFFF', secondary: '#BFBFBF', bg: '#272727', bg2: '#3C3A3A', border: '#3F3F3F' };
type Palette = typeof LIGHT;
/**
 * Accent colours for the sparks, the stars and the video blobs, the same in both themes.
 */
const DECO = { yellow: '#FFC460', pink: '#FFA6BA', green: '#8CD6AD', teal: '#7DD6D5', blue: '#6BCAFF' };

/** Monochrome icons are drawn in a mid grey that reads on light and dark grounds; tinted uses only take their shape. */
const INK = '#9FA7C0';

/**
 * Creates the folders it needs and overwrites what is there. Nothing is deleted, so taking an
 * entry out of one of the tables leaves its old file behind until it is removed by hand.
 */
function write(path: string, data: string | Buffer): void {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// ---------------------------------------------------------------- icons

/** The inner markup of a Lucide icon (its shapes, without the svg element). */
function lucide(name: string): string {
  // The LINE_ICONS table calls this while the module loads, so a missing or misspelt icon name
  // stops even a run that asks for videos alone.
  const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  // The outer svg element is dropped because its size and stroke would compete with those of
  // lineIcon() or placed(), which wrap the shapes anew. The pattern spans line breaks and runs to
  // the last closing tag.
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1];
  if (inner === undefined) throw new Error(`Unreadable icon ${name}`);
  return inner.trim();
}

/** A 24-unit line icon in the Lucide style. */
function lineIcon(shapes: string, color = INK): string {
  // Colour and stroke sit on the svg element and the shapes inherit them, so a shape that sets no
  // fill stays an outline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>\n`;
}

/** Our own drawings of the craft tools, in the same line style. */
const OWN: Record<string, string> = {
  yarn: '<circle cx="12" cy="12" r="9"/><path d="M4.5 8.5c4 0 9 2.5 12 8"/><path d="M8 4c0 5 3 10 9.5 12.5"/><path d="M13.5 3.2c-1 4.5 1 9 7 10"/><path d="M3.2 13.5c3.5.5 6.5 3 7.5 7"/>',
  hook: '<path d="M6 21 16.2 6.4"/><path d="M16.2 6.4c.9-1.4 2.9-1.9 4-.8.9.9.4 2.3-.8 2.4-.8.1-1.3-.5-1.2-1.2"/><path d="m8.5 15.5 2 1.4"/>',
  needle: '<path d="M4 20 18.5 5.5"/><circle cx="19.5" cy="4.5" r="1.6"/><path d="m3 21 1.2-2.2"/>',
  sewing_needle: '<path d="M5 19 17 7"/><path d="M17 7c1.6-1.6 3.4-2.7 3.6-2.6.2.2-1 2-2.6 3.6"/><path d="M17.6 5.7l.7.7"/><path d="M4 20c-1.5 1.5-1.8 0-.6-1.2"/>',
  button: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><circle cx="10.3" cy="10.3" r=".6"/><circle cx="13.7" cy="10.3" r=".6"/><circle cx="10.3" cy="13.7" r=".6"/><circle cx="13.7" cy="13.7" r=".6"/>',
  eyes: '<circle cx="7" cy="12" r="4.5"/><circle cx="17" cy="12" r="4.5"/><circle cx="8" cy="11" r="1.3"/><circle cx="18" cy="11" r="1.3"/>',
  nose: '<path d="M12 6c-2.5 0-6 2.4-6 6.2 0 2.9 2.7 5.3 6 5.3s6-2.4 6-5.3C18 8.4 14.5 6 12 6z"/><path d="M10 10.3c.8-.6 1.6-.8 2.4-.7"/>',
  embroidery_threads: '<path d="M6 4h12"/><path d="M6 20h12"/><path d="M7.5 4c-1.5 3 1.5 5-1.5 8s1.5 5 0 8"/><path d="M12 4c-1.5 3 1.5 5-1.5 8s1.5 5 0 8"/><path d="M16.5 4c-1.5 3 1.5 5-1.5 8s1.5 5 0 8"/>',
  marker: '<path d="M9 3.5a3.5 3.5 0 0 1 6 2.5c0 2.5-3 4.5-3 7.5v5.5"/><path d="M12 19c0 1.5-1 2-2 2"/><circle cx="12" cy="6" r="1"/>',
  fiberfill: '<path d="M7 18a4 4 0 0 1-.7-7.9 5 5 0 0 1 9.6-1.4A4.5 4.5 0 0 1 17 18z"/><path d="M9 14c1 .8 2 .8 3 0s2-.8 3 0"/>',
  hand_drawn_arrow: '<path d="M4 4c3 1 6 4 8 8s3.5 6.5 7 8"/><path d="M14 20.5 19 20l-.6-4.8"/>',
};

/** Icon file name (without "icons/" and ".svg") → its drawing. */
const LINE_ICONS: Record<string, string> = {
  clock: lucide('clock'),
  cloud: lucide('cloud'),
  eyes: OWN.eyes!,
  eye: lucide('eye'),
  hook: OWN.hook!,
  back: lucide('chevron-left'),
  yarn: OWN.yarn!,
  needle: OWN.needle!,
  button: OWN.button!,
  nose: OWN.nose!,
  button_send: lucide('send'),
  chevron_down: lucide('chevron-down'),
  upload: lucide('upload'),
  landscape_image: lucide('image'),
  plus: lucide('plus'),
  ic_text_field_clear: lucide('circle-x'),
  ic_filter: lucide('list-filter'),
  ic_sort: lucide('arrow-up-down'),
  ic_threads: lucide('spool'),
  ic_embroidery_threads: OWN.embroidery_threads!,
  ic_scissors: lucide('scissors'),
  ic_marker: OWN.marker!,
  ic_sewing_needle: OWN.sewing_needle!,
  ic_ruler: lucide('ruler'),
  ic_learn: lucide('book-open'),
  ic_warning: lucide('triangle-alert'),
  mail: lucide('mail'),
  web: lucide('globe'),
  tools: lucide('wrench'),
  pdf_tab_bar: lucide('file-text'),
  user: lucide('user'),
  terms: lucide('scroll-text'),
  logout: lucide('log-out'),
  phone: lucide('phone'),
  timer: lucide('timer'),
  tools_yarn: OWN.yarn!,
  tools_hook: OWN.hook!,
  tools_needle: OWN.needle!,
  shopping_list: lucide('list-checks'),
  refresh: lucide('rotate-cw'),
  text: lucide('type'),
  education: lucide('graduation-cap'),
  note: lucide('notebook-pen'),
  arrow_down: lucide('chevron-down'),
  search: lucide('search'),
  check: lucide('check'),
  pencil_write: lucide('pencil-line'),
  info: lucide('info'),
  more: lucide('ellipsis-vertical'),
  sync: lucide('refresh-cw'),
  option_delete: lucide('trash-2'),
  option_edit: lucide('pencil'),
  share: lucide('share-2'),
  shopping_type_yarn: OWN.yarn!,
  shopping_type_threads: lucide('spool'),
  shopping_type_needles: OWN.needle!,
  shopping_type_hooks: OWN.hook!,
  shopping_type_fiberfill: OWN.fiberfill!,
  shopping_type_eyes: OWN.eyes!,
  shopping_type_other: lucide('package'),
  hand_drawn_arrow: OWN.hand_drawn_arrow!,
  ic_flash: lucide('zap'),
  ic_question_help: lucide('circle-help'),
};

/**
 * Brand marks are one filled path in the brand's own colour, unlike the stroked line icons. Only
 * the outer size follows the parameter; the path's coordinates stay in the 24-unit box.
 */
function brand(icon: { path: string; hex: string }, size = 24): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><path fill="#${icon.hex}" d="${icon.path}"/></svg>\n`;
}

/**
 * Icon file name to the country code that names the source drawing. Several names share a code,
 * such as ic_RU and ic_russian_flag, and yield identical files. Britain's code is gb, not uk.
 */
const FLAGS: Record<string, string> = {
  ic_US: 'us',
  ic_UK: 'gb',
  ic_RU: 'ru',
  ic_DE: 'de',
  ic_turkey_flag: 'tr',
  ic_russian_flag: 'ru',
  ic_usa_flag: 'us',
  ic_spain_flag: 'es',
  ic_portugal_flag: 'pt',
  ic_germany_flag: 'de',
  ic_italy_flag: 'it',
  ic_france_flag: 'fr',
  ic_sweden_flag: 'se',
};

/** A flag, rounded like the app's other pictures. */
function flag(code: string): string {
  // The source drawings of the 4x3 set use a 640 by 480 box, which the wrapper below has to repeat
  // for the copied shapes to fit.
  const text = readFileSync(join(flagDir, `${code}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1] ?? '';
  // The corner radius is in the drawing's units: 64 of 640 comes to 3.2 pixels on the
  // 32-pixel-wide icon.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="24" viewBox="0 0 640 480"><clipPath id="r"><rect width="640" height="480" rx="64"/></clipPath><g clip-path="url(#r)">${inner}</g></svg>\n`;
}

/**
 * Four rising bars, of which the first `level` are in the accent and the rest in faint grey.
 * Levels run from 1 to 4.
 */
function difficulty(level: number): string {
  // Top and height change together so that the bars share a base line at 21: the first starts at
  // 16 and is 5 high, the last starts at 4 and is 17 high.
  const bars = [0, 1, 2, 3]
    .map((i) => `<rect x="${3 + i * 5}" y="${16 - i * 4}" width="3.5" height="${5 + i * 4}" rx="1.5" fill="${i < level ? LIGHT.primary : INK}" fill-opacity="${i < level ? 1 : 0.45}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${bars}</svg>\n`;
}

/**
 * A five-pointed star in the 24-unit box, shared by the star icons and the row of review stars.
 */
const STAR = 'M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z';

/** An icon scaled into a scene, drawn in a given colour. */
function placed(shapes: string, x: number, y: number, size: number, color: string, width = 2): string {
  // Shapes are drawn in a 24-unit box, and the stroke is scaled with them. At size 72 the factor
  // is 3, so a width of 1.4 shows as 4.2 units, which is why larger placements pass a thinner
  // stroke.
  const s = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>`;
}

/** Our illustrations: a soft accent disc, the subject in the accent, decorative sparks. */
function scene(p: Palette, subjects: readonly string[], width = 240, height = 240, accent: readonly string[] = [DECO.yellow, DECO.pink, DECO.green]): string {
  // Takes shapes, not whole svg files, as subjects. The accent list needs three colours, since the
  // sparks pick theirs by position and use the first one twice.
  const cx = width / 2;
  const cy = height / 2;
  // Measured on the shorter side, so the disc fits in scenes that are not square: 360 by 300 gives
  // a radius of 120.
  const r = Math.min(width, height) * 0.4;
  const n = subjects.length;
  // One subject takes 1.1 radii. Several share a row of 1.5 radii, so adding one makes each
  // smaller. In a 240 by 240 scene the radius is 96: one subject is 105.6 wide, and two get 72
  // each.
  const size = n === 1 ? r * 1.1 : (r * 1.5) / n;
  const items = subjects
    .map((shapes, i) => {
      // The row is centred on the disc, and with several subjects each is drawn at 90% of its slot
      // after a 5% margin, so neighbours do not touch. For two subjects at width 240, the slots
      // start at 48 and 120 and the drawings at 51.6 and 123.6.
      const x = cx - (n * size) / 2 + i * size + (n === 1 ? 0 : size * 0.05);
      return placed(shapes, x, cy - size / 2, size * (n === 1 ? 1 : 0.9), p.primary, 1.6);
    })
    .join('');
  // Each spark is x and y as shares of the scene, a radius in units, and a colour. Positions
  // therefore follow the scene's proportions while the sparks keep their size.
  const dots = [
    [0.16, 0.2, 7, accent[0]],
    [0.86, 0.26, 5, accent[1]],
    [0.8, 0.84, 8, accent[2]],
    [0.2, 0.78, 4, accent[0]],
  ]
    .map(([x, y, rr, c]) => `<circle cx="${(x as number) * width}" cy="${(y as number) * height}" r="${rr}" fill="${c}"/>`)
    .join('');
  // Subjects come last so that they lie over the disc and the sparks. There is no background
  // rectangle, so the area outside the disc stays transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.primaryLight}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${p.primary}" stroke-opacity=".25" stroke-width="2" stroke-dasharray="6 8"/>${dots}${items}</svg>\n`;
}

/**
 * A banner's background, held against the banner's right edge and scaled to
 * its height: a narrow strip, as wide as the banner's end space, so the
 * subject and the sparks never lie behind the banner's texts.
 */
function bannerScene(subject: string, accent: readonly string[]): string {
  // The strip's proportions decide how much of the banner it covers once it is scaled to the
  // banner's height: 200 high and 64 wide is about a third of the height.
  const width = 64;
  const height = 200;
  const dots = [
    [0.2, 0.06, 3, accent[0]],
    [0.78, 0.36, 3, accent[1]],
    [0.3, 0.42, 4, accent[2]],
  ]
    .map(([x, y, rr, c]) => `<circle cx="${(x as number) * width}" cy="${(y as number) * height}" r="${rr}" fill="${c}"/>`)
    .join('');
  // The subject's box, 32 units placed at 14 and 28, has its centre at 30 and 44, the centre of
  // the disc. Move the two together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><circle cx="30" cy="44" r="24" fill="#FFFFFF" fill-opacity=".35"/>${dots}${placed(subject, 14, 28, 32, '#FFFFFF', 1.8)}</svg>\n`;
}

/** A small picture that sits on tinted cards of both themes: a translucent accent disc instead of an opaque light one. */
function badgeScene(subject: string, accent: readonly string[]): string {
  // With a side of 160 the radius is 64 and the subject 70.4 wide, placed 35.2 left of and above
  // the centre at 80, which centres it on the disc.
  const size = 160;
  const c = size / 2;
  const r = size * 0.4;
  const dots = [
    [0.16, 0.2, 6, accent[0]],
    [0.86, 0.26, 4, accent[1]],
    [0.8, 0.84, 6, accent[2]],
  ]
    .map(([x, y, rr, col]) => `<circle cx="${(x as number) * size}" cy="${(y as number) * size}" r="${rr}" fill="${col}"/>`)
    .join('');
  // Disc and ring are the light theme's accent at low opacity, so the card's own colour shows
  // through and one file does for both themes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><circle cx="${c}" cy="${c}" r="${r}" fill="${LIGHT.primary}" fill-opacity=".16"/><circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${LIGHT.primary}" stroke-opacity=".35" stroke-width="2" stroke-dasharray="6 8"/>${dots}${placed(subject, c - r * 0.55, c - r * 0.55, r * 1.1, LIGHT.primary, 1.6)}</svg>\n`;
}

/**
 * Writes the vector files as text, so neither chromium nor ffmpeg is used here. The names come
 * from the tables above and from the lists in this function.
 */
function makeIcons(): void {
  for (const [name, shapes] of Object.entries(LINE_ICONS)) write(`icons/${name}.svg`, lineIcon(shapes));
  // In its own colours: a grey disc with a white cross.
  write('icons/clear_input.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="${INK}"/><path d="M15 9l-6 6M9 9l6 6" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>\n`);
  // The white disc has the same centre and radius as the outer circle of the yarn drawing, so it
  // fills the ball exactly.
  write('icons/white_yarn.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="#FFFFFF"/>${placed(OWN.yarn!, 0, 0, 24, INK, 1.6)}</svg>\n`);
  // A stroke in the fill's own colour with round joins softens the star's points.
  write('icons/star_filled.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${STAR}" fill="${DECO.yellow}" stroke="${DECO.yellow}" stroke-width="1.5" stroke-linejoin="round"/></svg>\n`);
  write('icons/rate_app_star.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><path d="${STAR}" fill="${DECO.yellow}" stroke="${DECO.yellow}" stroke-width="1.5" stroke-linejoin="round"/></svg>\n`);
  // The order of the names is the scale: beginner gets one filled bar and master all four.
  ['beginner', 'trainee', 'expert', 'master'].forEach((level, i) => write(`icons/${level}_difficulty.svg`, difficulty(i + 1)));

  // The package exports each mark under its own name. The cast allows a look-up by string, and the
  // check in the loop catches a name the installed package does not have.
  const si = simpleIcons as unknown as Record<string, { path: string; hex: string }>;
  const brands: Record<string, string> = { instagram: 'siInstagram', facebook: 'siFacebook', etsy: 'siEtsy', youtube: 'siYoutube', google: 'siGoogle', facebook_login: 'siFacebook', apple_login: 'siApple' };
  // Keys are our file names. Facebook appears twice because its login button has a file of its
  // own.
  for (const [name, key] of Object.entries(brands)) {
    const icon = si[key];
    if (icon === undefined) throw new Error(`Missing brand mark ${key}`);
    write(`icons/${name}.svg`, brand(icon));
  }
  for (const [name, code] of Object.entries(FLAGS)) write(`icons/${name}.svg`, flag(code));

  // Illustrations with a dark variant; the timer drawing's dark file carries "_light".
  const pairs: [string, string, readonly string[]][] = [
    ['ic_onboarding_greeting', 'ic_onboarding_greeting_dark', [lucide('hand'), OWN.yarn!]],
    ['image_onboarding_downloads', 'image_onboarding_downloads_dark', [lucide('download')]],
    ['ic_onboarding_finish', 'ic_onboarding_finish_dark', [lucide('party-popper')]],
    ['timer_management', 'timer_management_light', [lucide('timer')]],
  ];
  // Both files of a pair come from the same subjects and differ only in palette, so a change to
  // the drawing reaches both themes.
  for (const [light, dark, subjects] of pairs) {
    write(`icons/${light}.svg`, scene(LIGHT, subjects));
    write(`icons/${dark}.svg`, scene(DARK, subjects));
  }
  write('icons/ic_yarns_empty_state.svg', scene(LIGHT, [OWN.yarn!, OWN.yarn!], 240, 200, [DECO.teal, DECO.pink, DECO.yellow]));
  write('icons/ic_email_consent_dialog.svg', scene(LIGHT, [lucide('mail-open')], 200, 160, [DECO.pink, DECO.blue, DECO.yellow]));
}

// ---------------------------------------------------------------- pictures

interface Picture {
  /**
   * Relative to the assets folder. The ending also chooses the encoder: .webp goes through a
   * canvas, anything else is saved as PNG.
   */
  readonly path: string;
  /**
   * Needs an explicit width and height, which set the size of the rendered picture.
   */
  readonly svg: string;
  readonly scale?: number;
}

/**
 * Builds the markup of the whole list on each call; makePictures() then filters it by path. A new
 * picture needs only an entry here.
 */
function pictures(): Picture[] {
  // Gives the light and the dark file of one drawing, 320 by 320 unless told otherwise.
  const both = (light: string, dark: string, subjects: readonly string[], w = 320, h = 320): Picture[] => [
    { path: light, svg: scene(LIGHT, subjects, w, h) },
    { path: dark, svg: scene(DARK, subjects, w, h) },
  ];
  return [
    { path: 'icons/image_learn_abc_background.png', svg: bannerScene(lucide('book-a'), [DECO.yellow, DECO.teal, DECO.pink]) },
    { path: 'icons/image_play_market_logo.png', svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${LIGHT.primary}"/>${placed(lucide('play'), 12, 12, 24, '#FFFFFF', 2.2)}</svg>` },
    { path: 'icons/image_review_stars.png', svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="40" viewBox="0 0 120 24">${[0, 1, 2, 3, 4].map((i) => `<path transform="translate(${i * 24})" d="${STAR}" fill="${DECO.yellow}"/>`).join('')}</svg>` },
    { path: 'icons/login.png', svg: scene(LIGHT, [OWN.yarn!, OWN.hook!], 360, 300) },
    { path: 'icons/check_materials_image.png', svg: scene(LIGHT, [OWN.yarn!, OWN.hook!, lucide('scissors')], 320, 240) },
    { path: 'icons/pdf_sync_error.png', svg: scene(LIGHT, [lucide('cloud-off')], 240, 240, [DECO.pink, DECO.yellow, DECO.blue]) },
    { path: 'icons/pdf_file_not_found.png', svg: scene(LIGHT, [lucide('file-x')], 240, 240, [DECO.pink, DECO.yellow, DECO.blue]) },
    { path: 'icons/empty_abbreviation.png', svg: scene(LIGHT, [lucide('book-search')], 240, 240) },
    { path: 'icons/ill_beginner_level.png', svg: scene(LIGHT, [OWN.yarn!], 240, 240, [DECO.green, DECO.yellow, DECO.teal]) },
    { path: 'icons/ill_experienced_level.png', svg: scene(LIGHT, [OWN.yarn!, OWN.needle!], 240, 240, [DECO.pink, DECO.blue, DECO.yellow]) },
    { path: 'icons/no_connection.webp', svg: scene(LIGHT, [lucide('wifi-off')], 280, 240, [DECO.blue, DECO.pink, DECO.yellow]) },
    { path: 'icons/offline_mode.webp', svg: scene(LIGHT, [lucide('cloud-off')], 280, 240, [DECO.teal, DECO.yellow, DECO.pink]) },
    { path: 'icons/education.png', svg: badgeScene(lucide('graduation-cap'), [DECO.yellow, DECO.green, DECO.pink]) },
    {
      path: 'icons/projects_placeholder.png',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 176 176"><rect width="176" height="176" fill="${LIGHT.primaryLight}"/>${placed(OWN.yarn!, 52, 52, 72, LIGHT.primary, 1.4)}</svg>`,
    },
    ...both('icons/image_onboarding_measurement.png', 'icons/image_onboarding_measurement_dark.png', [lucide('ruler')]),
    ...both('icons/image_onboarding_hooks.png', 'icons/image_onboarding_hooks_dark.png', [OWN.hook!, OWN.hook!]),
    ...both('icons/image_onboarding_pdf.png', 'icons/image_onboarding_pdf_dark.png', [lucide('file-text')]),
    ...both('icons/image_onboarding_yarn.png', 'icons/image_onboarding_yarn_dark.png', [OWN.yarn!]),
    ...both('icons/image_onboarding_tools_first.png', 'icons/image_onboarding_tools_first_dark.png', [OWN.yarn!, OWN.hook!, OWN.needle!]),
    ...both('icons/image_onboarding_tools_second.png', 'icons/image_onboarding_tools_second_dark.png', [lucide('list-checks'), lucide('ruler')]),
    // One picture for the yarn, hook and needle lists alike: all three tools.
    ...both('icons/empty_tools_placeholder.png', 'icons/empty_tools_placeholder_dark.png', [OWN.yarn!, OWN.hook!, OWN.needle!]),
    ...both('icons/finished_pdfs_empty_state.png', 'icons/finished_pdfs_empty_state_dark.png', [lucide('file-check')]),
    ...both('icons/shopping_items_active_empty_state.png', 'icons/shopping_items_active_empty_state_dark.png', [lucide('shopping-basket')]),
    ...both('icons/app_review_dialog.png', 'icons/app_review_dialog_dark.png', [lucide('heart'), lucide('star')], 320, 200),
  ];
}

/**
 * CHROMIUM_PATH wins and is taken as it stands, without a check that the file exists; an empty
 * value counts as not set. Otherwise the first of two usual system paths that exists is used.
 */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  throw new Error('chromium not found: set CHROMIUM_PATH');
}

async function makePictures(): Promise<void> {
  // The colour profile is fixed to sRGB so that the rendered colours do not depend on the display
  // settings of the machine.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--force-color-profile=srgb'] });
  try {
    // Two device pixels per unit: a 240 by 240 scene is saved as a 480 by 480 PNG.
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    // Picture paths among the arguments (`pictures icons/a.png`) remake only those.
    const only = process.argv.slice(2).filter((a) => a.includes('/'));
    // The word pictures must be given along with the paths, because the main part starts this
    // function only for that word. A path that is not in the list matches nothing and is passed
    // over without a message.
    for (const picture of pictures().filter((p) => only.length === 0 || only.includes(p.path))) {
      const webp = picture.path.endsWith('.webp');
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${picture.svg}</div></body></html>`);
      if (webp) {
        // Playwright's screenshots are PNG or JPEG, so WebP is made by drawing the svg on a canvas
        // in the page. btoa accepts no character above U+00FF, so the markup must not hold any.
        const dataUrl = await page.evaluate(async (svg) => {
          const img = new Image();
          img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          // Drawing before the image is decoded would leave the canvas empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          // Doubled by hand to match the PNGs, since the page's device scale does not affect a
          // canvas.
          canvas.width = img.naturalWidth * 2;
          canvas.height = img.naturalHeight * 2;
          canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', 0.9);
        }, picture.svg);
        // A data URL is a header, a comma and the base64 data; only the part after the comma is
        // the file.
        write(picture.path, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
      } else {
        // The locator must match exactly one element, so a picture cannot nest a second svg inside
        // its own. Without omitBackground the transparent areas would turn white.
        const shot = await page.locator('#p svg').screenshot({ omitBackground: true, type: 'png' });
        write(picture.path, shot);
      }
    }
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- videos

const VIDEO_THEMES: Record<string, readonly [string, string]> = {
  abbreviations: [DECO.yellow, DECO.pink],
  patterns: [DECO.pink, DECO.teal],
  pdf: [DECO.blue, DECO.yellow],
  yarn: [DECO.green, DECO.pink],
  your_patterns: [DECO.teal, DECO.blue],
};

/**
 * Splits a six-digit colour into its channels: #A462C4 gives 164, 98 and 196. Short forms such as
 * #FFF are not handled.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A 4-second seamless loop at 360 × 640: two soft colour blobs circling over
 * the theme's background (their paths close after exactly one period).
 */
function makeVideo(name: string, dark: boolean, tmp: string): void {
  // The name must be a key of VIDEO_THEMES, as it is when makeVideos() calls.
  const [a, b] = VIDEO_THEMES[name]!;
  const bg = rgb(dark ? DARK.bg : LIGHT.primaryLight);
  const ca = rgb(a);
  const cb = rgb(b);
  // Used for both the blobs' paths and the clip's length, which is what closes the loop. At 24
  // frames a second there are 96 frames, T running from 0 to 95/24; the next would be T = 4, where
  // the blobs are back where they began.
  const period = 4;
  const w = 360;
  const h = 640;
  // Blob weights: gaussian falloff around centres moving on circles of the loop's period.
  const wa = `exp(-(pow(X-(${w / 2}+110*cos(2*PI*T/${period})),2)+pow(Y-(${h * 0.4}+150*sin(2*PI*T/${period})),2))/${2 * 95 * 95})*${dark ? 0.55 : 0.75}`;
  // The second blob is wider and swaps sine and cosine, so the two do not move in step. At T = 0
  // its centre is at x 180 and y 536.8, and a quarter of a period later at x 60 and y 396.8.
  const wb = `exp(-(pow(X-(${w / 2}-120*sin(2*PI*T/${period})),2)+pow(Y-(${h * 0.62}+140*cos(2*PI*T/${period})),2))/${2 * 110 * 110})*${dark ? 0.5 : 0.7}`;
  // Moves the background's channel towards each blob's colour by that blob's weight. For red in
  // the light yarn video the background is 246 and the first blob 140, so at its centre, with the
  // other blob far off, the value is 246 - 106 × 0.75 = 166.5.
  const channel = (i: 0 | 1 | 2): string => `${bg[i]}+(${ca[i]}-${bg[i]})*${wa}+(${cb[i]}-${bg[i]})*${wb}`;
  const file = join(tmp, `vid_${name}_${dark ? 'dark' : 'light'}.mp4`);
  // No shell is involved, so the single quotes reach ffmpeg, whose filter parser needs them to
  // keep the commas inside pow() from ending the filter. The picture is computed in RGB and then
  // converted to yuv420p. A bit rate of 0 with a crf asks for constant quality. A failing ffmpeg
  // throws here.
  execFileSync(
    'ffmpeg',
    [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', `color=c=black:s=${w}x${h}:r=24:d=${period}`,
      '-vf', `format=rgb24,geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}',format=yuv420p`,
      '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-row-mt', '1', '-deadline', 'good', '-cpu-used', '2',
      '-an', '-movflags', '+faststart', '-f', 'mp4', file,
    ],
    { stdio: 'inherit' },
  );
  // Copied only after the encoder has succeeded, so a failed run does not leave half a video among
  // the assets.
  write(`videos/vid_${name}_${dark ? 'dark' : 'light'}.mp4`, readFileSync(file));
}

/**
 * Makes a light and a dark clip for each theme, one after the other.
 */
function makeVideos(): void {
  // The process id keeps two runs at the same time out of each other's files.
  const tmp = join(tmpdir(), `vornel-videos-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  try {
    for (const name of Object.keys(VIDEO_THEMES)) {
      makeVideo(name, false, tmp);
      makeVideo(name, true, tmp);
    }
  } finally {
    // Also runs when an encode throws, so no temporary clips stay behind.
    rmSync(tmp, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- main

const wanted = new Set(process.argv.slice(2));
/**
 * No arguments means everything. Otherwise only the named groups are made, and a word that names
 * no group is ignored without a message.
 */
const all = wanted.size === 0;
if (all || wanted.has('icons')) makeIcons();
// Awaited so that the browser is closed and the pictures are written before the videos start; an
// error here ends the run before them.
if (all || wanted.has('pictures')) await makePictures();
if (all || wanted.has('videos')) makeVideos();
