/**
 * Simple drawn pictures of the sample patterns and lessons (SVG), in two
 * framings each: the catalogue picture and a close-up with a different
 * background, plus author avatars.
 */

export type Motif =
  | 'whale' | 'beanie' | 'bunny' | 'cowl' | 'octopus' | 'mittens' | 'dragon' | 'shawl'
  | 'chain' | 'swatch' | 'circle' | 'stripes' | 'ball';

/**
 * The tile's wave starts and ends at height 5, so neighbouring tiles join without a break. It has
 * no fill and a faint stroke, which lets the colour below show through. The id k is what textured
 * and the stripes motif refer to, so it must change in all three places together.
 */
const stitchTexture =
  '<pattern id="k" width="10" height="10" patternUnits="userSpaceOnUse"><path d="M0 5 q2.5 -4 5 0 t5 0" stroke="#000" stroke-opacity="0.12" fill="none"/></pattern>';

/**
 * SVG paints in document order: background, then the soft shadow on the ground, then the body on
 * top. The body goes in as it is, so it must be well-formed SVG laid out for the 400 by 300
 * canvas.
 */
function frame(background: string, body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">' +
    `<defs>${stitchTexture}</defs>` +
    `<rect width="400" height="300" fill="${background}"/>` +
    `<ellipse cx="200" cy="262" rx="130" ry="14" fill="#000" opacity="0.08"/>` +
    body +
    '</svg>\n'
  );
}

/**
 * The pattern is mostly transparent, so the coloured shape stays and the copy goes over it. The
 * expression has no global flag and changes the first fill alone, so pass one element at a time; a
 * second element in the string would be drawn again in its plain colour.
 */
function textured(shape: string): string {
  // The same outline again, filled with the stitch texture.
  return shape + shape.replace(/fill="[^"]*"/, 'fill="url(#k)"');
}

/**
 * Record makes the compiler demand a drawing for each Motif. Within an entry later elements cover
 * earlier ones: the bunny's head comes after the ears and hides their lower ends. Repeated parts
 * are computed from an index: the beanie's 11 ribs stand 21 apart from x = 95 to 305, and the
 * shawl's rows hold 8, 7, 6, 5 and 4 dots, each row starting 30 further right to follow the
 * slanted edge. The six stripes of 28 add up to the 168 of the one texture laid over them.
 */
const bodies: Record<Motif, string> = {
  whale:
    textured('<ellipse cx="190" cy="170" rx="110" ry="80" fill="#6495ED"/>') +
    '<path d="M110 200 Q190 260 270 200 Q190 230 110 200Z" fill="#FFFFFF"/>' +
    textured('<path d="M290 150 L350 110 L345 170 L360 215 Z" fill="#6495ED"/>') +
    '<circle cx="150" cy="160" r="7" fill="#111111"/><circle cx="230" cy="160" r="7" fill="#111111"/>' +
    '<path d="M175 185 q15 10 30 0" stroke="#111111" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    '<path d="M190 90 q-10 -30 -30 -35 M190 90 q10 -30 30 -35" stroke="#9ACBEF" stroke-width="6" fill="none" stroke-linecap="round"/>',
  beanie:
    textured('<path d="M90 210 Q90 70 200 70 Q310 70 310 210 Z" fill="#C99A2E"/>') +
    textured('<rect x="80" y="200" width="240" height="45" rx="12" fill="#B58823"/>') +
    Array.from({ length: 11 }, (_, i) => `<path d="M${95 + i * 21} 204 V240" stroke="#8F6B1A" stroke-width="4"/>`).join(''),
  bunny:
    textured('<ellipse cx="170" cy="70" rx="20" ry="55" fill="#F5EBD7"/>') +
    textured('<ellipse cx="230" cy="70" rx="20" ry="55" fill="#F5EBD7"/>') +
    '<ellipse cx="170" cy="75" rx="9" ry="38" fill="#F0645A" opacity="0.6"/><ellipse cx="230" cy="75" rx="9" ry="38" fill="#F0645A" opacity="0.6"/>' +
    textured('<ellipse cx="200" cy="205" rx="70" ry="60" fill="#F5EBD7"/>') +
    textured('<circle cx="200" cy="140" r="55" fill="#F5EBD7"/>') +
    '<path d="M178 140 q6 6 12 0 M210 140 q6 6 12 0" stroke="#111111" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    '<circle cx="200" cy="158" r="5" fill="#F0645A"/>',
  cowl:
    textured('<ellipse cx="200" cy="150" rx="140" ry="90" fill="#6A2C5E"/>') +
    '<ellipse cx="200" cy="150" rx="80" ry="45" fill="#F2E9EF"/>' +
    Array.from({ length: 7 }, (_, i) => `<path d="M${95 + i * 35} 225 q17 -28 35 0" stroke="#8E4A80" stroke-width="5" fill="none"/>`).join(''),
  octopus:
    textured('<ellipse cx="200" cy="120" rx="85" ry="75" fill="#F0645A"/>') +
    Array.from({ length: 8 }, (_, i) => {
      // The arms stand 21 apart, from 125 for the first to 272 for the eighth. Even ones bend left
      // and odd ones right, so neighbours differ.
      const x = 125 + i * 21;
      return `<path d="M${x} 175 q${i % 2 === 0 ? -20 : 20} 40 0 70 q10 10 16 -4" stroke="#F0645A" stroke-width="16" fill="none" stroke-linecap="round"/>`;
    }).join('') +
    '<circle cx="170" cy="120" r="9" fill="#111111"/><circle cx="230" cy="120" r="9" fill="#111111"/>' +
    '<path d="M185 145 q15 10 30 0" stroke="#111111" stroke-width="4" fill="none" stroke-linecap="round"/>',
  mittens:
    textured('<path d="M80 240 V120 Q80 60 135 60 Q190 60 190 120 V240 Z" fill="#D9C6A5"/>') +
    textured('<ellipse cx="82" cy="150" rx="22" ry="35" fill="#D9C6A5"/>') +
    textured('<path d="M210 240 V120 Q210 60 265 60 Q320 60 320 120 V240 Z" fill="#D9C6A5"/>') +
    textured('<ellipse cx="318" cy="150" rx="22" ry="35" fill="#D9C6A5"/>') +
    Array.from({ length: 4 }, (_, i) => `<path d="M${100 + i * 25} 90 V230 M${230 + i * 25} 90 V230" stroke="#B8A27E" stroke-width="6"/>`).join(''),
  dragon:
    textured('<ellipse cx="200" cy="190" rx="80" ry="65" fill="#2E5E3A"/>') +
    '<ellipse cx="200" cy="205" rx="45" ry="40" fill="#F6C324"/>' +
    textured('<circle cx="200" cy="105" r="50" fill="#2E5E3A"/>') +
    '<path d="M120 150 L60 100 L90 170 Z M280 150 L340 100 L310 170 Z" fill="#6BAA45"/>' +
    '<path d="M175 62 l-8 -25 l18 18 M225 62 l8 -25 l-18 18" fill="#F6C324" stroke="#F6C324" stroke-width="4"/>' +
    '<circle cx="182" cy="100" r="7" fill="#111111"/><circle cx="218" cy="100" r="7" fill="#111111"/>',
  shawl:
    textured('<path d="M40 70 H360 L200 260 Z" fill="#B79CD9"/>') +
    Array.from({ length: 5 }, (_, r) =>
      Array.from({ length: 8 - r }, (_, i) => `<circle cx="${80 + r * 30 + i * 34}" cy="${95 + r * 32}" r="8" fill="#F3EEF8"/>`).join(''),
    ).join(''),
  chain: Array.from({ length: 8 }, (_, i) => `<ellipse cx="${70 + i * 37}" cy="150" rx="22" ry="13" stroke="#D7263D" stroke-width="9" fill="none"/>`).join(''),
  swatch:
    textured('<rect x="100" y="70" width="200" height="170" rx="6" fill="#A8E0C0"/>') +
    Array.from({ length: 8 }, (_, r) => `<path d="M105 ${85 + r * 20} H295" stroke="#6BAA45" stroke-width="3" stroke-dasharray="8 5"/>`).join(''),
  circle:
    textured('<circle cx="200" cy="150" r="105" fill="#F8E16C"/>') +
    [30, 55, 80].map((r) => `<circle cx="200" cy="150" r="${r}" stroke="#C99A2E" stroke-width="3" fill="none" stroke-dasharray="7 5"/>`).join(''),
  stripes:
    Array.from({ length: 6 }, (_, r) => `<rect x="100" y="${70 + r * 28}" width="200" height="28" fill="${r % 2 === 0 ? '#F28C28' : '#FFF8E7'}"/>`).join('') +
    '<rect x="100" y="70" width="200" height="168" fill="url(#k)"/>',
  ball:
    textured('<circle cx="200" cy="155" r="95" fill="#2A9DB8"/>') +
    '<path d="M110 130 Q200 100 290 130 M105 175 Q200 205 295 175" stroke="#9ACBEF" stroke-width="6" fill="none"/>',
};

/**
 * Both framings draw the same body at the same size; closeUp picks the background colour and
 * nothing else.
 */
export function motifPicture(motif: Motif, closeUp: boolean): string {
  return frame(closeUp ? '#F4F1EC' : '#FBEFE3', bodies[motif]);
}

/**
 * Both arguments go into the markup unescaped, so the initials must not hold an ampersand or an
 * angle bracket. The anchor centres the text across, and its baseline lies 14 below the middle so
 * that capitals of size 40 look centred. The font size is fixed, so the text has to be short to
 * stay inside the circle.
 */
export function avatarPicture(initials: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="74" font-family="sans-serif" font-size="40" font-weight="600" text-anchor="middle" fill="#FFFFFF">${initials}</text>` +
    '</svg>\n'
  );
}
