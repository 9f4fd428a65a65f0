/**
 * Generated pictures: posters, cards, banners, cast photos and avatars drawn as SVG, each in a colour
 * taken from its own text so that the same title always looks the same.
 */

const FONT = "'DejaVu Sans', Roboto, Arial, sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) % 360;
}

/** A colour as #rrggbb, which every SVG renderer reads (some do not know hsl()). */
function hsl(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Splits a text into lines of at most `width` characters, breaking at blanks. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}\u2026`;
  }
  return lines;
}

function initials(name: string): string {
  const words = name
    .replace(/^(Dr|Fr|Chef)\.?\s+/i, '')
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function textLines(lines: string[], x: number, firstY: number, size: number, attrs: string): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.2}" font-size="${size}" ${attrs}>${escapeXml(l)}</text>`,
    )
    .join('');
}

/**
 * The frame of a poster, card or banner. These stand in for the service's raster pictures, which the
 * app stretches over their boxes: so they stretch too (preserveAspectRatio none) rather than leave
 * bands where the box's shape differs from theirs.
 */
function frame(width: number, height: number, seed: string, body: string): string {
  const h = hue(seed);
  // Flat shapes only: some renderers draw neither gradients nor opacity.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<rect width="${width}" height="${height}" fill="${hsl(h, 55, 36)}"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.36}" fill="${hsl((h + 25) % 360, 60, 48)}"/>` +
    `<rect y="${height * 0.55}" width="${width}" height="${height * 0.45}" fill="${hsl((h + 40) % 360, 65, 16)}"/>` +
    body +
    `</svg>`
  );
}

const WHITE = `fill="#ffffff" font-family="${FONT}"`;

export interface PictureTitle {
  name: string;
  category: string;
  year: number;
  language: string;
}

/**
 * Poster of a title page. The page stretches it over its full width and 230 high (about 16:9 on a
 * phone), so it is drawn at that shape, with its lettering kept clear of the centred "Watch Trailer".
 */
export function posterSvg(t: PictureTitle): string {
  const lines = wrap(t.name.toUpperCase(), 18, 2);
  return frame(
    960,
    540,
    t.name,
    `<text x="40" y="70" font-size="28" ${WHITE}>CINEVOLA</text>` +
      textLines(lines, 40, 420 - (lines.length - 1) * 58, 48, `font-weight="bold" ${WHITE}`) +
      `<text x="40" y="500" font-size="26" ${WHITE}>${escapeXml(`${t.category} \u00b7 ${t.language} \u00b7 ${t.year}`)}</text>`,
  );
}

/** Card of a collection rail, 120:170. */
export function cardSvg(t: PictureTitle): string {
  const lines = wrap(t.name, 11, 3);
  return frame(
    240,
    340,
    t.name,
    textLines(lines, 16, 226, 28, `font-weight="bold" ${WHITE}`) +
      `<text x="16" y="316" font-size="16" ${WHITE}>${escapeXml(t.category)}</text>`,
  );
}

/** The share of a banner's height, from its top, that stays clear of text: the logo bar lies there. */
export const BANNER_CLEAR_TOP = 0.25;

/**
 * Banner of the featured title. The app stretches it over its tall header (about 3:4 on a phone),
 * so it is drawn at that shape and stretches without keeping its aspect. Its text lies between the
 * top quarter, where the header's logo bar is drawn, and the "Watch Now" button just below the middle.
 */
export function bannerSvg(t: PictureTitle): string {
  const lines = wrap(t.name, 14, 2);
  const first = 380;
  return frame(
    720,
    960,
    t.name,
    `<text x="56" y="300" font-size="30" ${WHITE}>CINEVOLA PRESENTS</text>` +
      textLines(lines, 56, first, 72, `font-weight="bold" ${WHITE}`) +
      `<text x="58" y="${first + (lines.length - 1) * 86 + 60}" font-size="30" ${WHITE}>${escapeXml(`${t.category} \u00b7 ${t.language} \u00b7 ${t.year}`)}</text>`,
  );
}

/** Round portrait with initials: cast photos and avatars. */
export function personSvg(name: string): string {
  const h = hue(name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${hsl(h, 45, 38)}"/>` +
    `<circle cx="100" cy="80" r="38" fill="${hsl(h, 40, 70)}"/>` +
    `<ellipse cx="100" cy="190" rx="70" ry="58" fill="${hsl(h, 40, 70)}"/>` +
    `<text x="100" y="94" text-anchor="middle" font-size="36" font-weight="bold" fill="${hsl(h, 45, 25)}" font-family="${FONT}">${escapeXml(initials(name))}</text>` +
    `</svg>`
  );
}

/** The avatar of a user without a picture of their own. */
export function defaultAvatarSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="#3a3a3a"/>` +
    `<circle cx="100" cy="80" r="38" fill="#9e9e9e"/><ellipse cx="100" cy="190" rx="70" ry="58" fill="#9e9e9e"/>` +
    `</svg>`
  );
}

/** The service's logo, shown in the checkout sheet. */
export function logoSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" rx="48" fill="#F37254"/>` +
    `<circle cx="128" cy="128" r="76" fill="none" stroke="#ffffff" stroke-width="18"/>` +
    `<path d="M112 92 L168 128 L112 164 Z" fill="#ffffff"/>` +
    `</svg>`
  );
}
