/*
 * Checks on the generated SVG text that pictures stretch to any box and that banner lettering
 * stays below the strip kept for the logo bar.
 */
import { BANNER_CLEAR_TOP, bannerSvg, cardSvg, posterSvg, type PictureTitle } from './pictures';

/**
 * The first name fits one banner line; the second overflows two and is cut with an ellipsis.
 */
const TITLES: PictureTitle[] = [
  { name: 'Sorgachi Vaat', category: 'Feature Film', year: 2019, language: 'Konkani' },
  {
    name: 'A Very Long Title That Wraps Over Lines',
    category: 'Documentary',
    year: 2021,
    language: 'Marathi',
  },
];

function size(svg: string): { width: number; height: number } {
  // Without a match both sizes become NaN, which fails the comparison below.
  const [, width, height] = /<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  return { width: Number(width), height: Number(height) };
}

test.each([
  ['poster', posterSvg],
  ['card', cardSvg],
  ['banner', bannerSvg],
])('the %s stretches over any box, as the raster it stands in for would', (_kind, draw) => {
  expect(draw(TITLES[0])).toMatch(/^<svg [^>]*preserveAspectRatio="none"/);
});

test.each(TITLES)(
  'the banner of "$name" keeps its top quarter, under the logo bar, clear of text',
  (title) => {
    const svg = bannerSvg(title);
    const clear = size(svg).height * BANNER_CLEAR_TOP;
    const texts = [...svg.matchAll(/<text [^>]*y="([\d.]+)" font-size="([\d.]+)"/g)];
    // Heading, name and details make at least three texts; without this check, a pattern that
    // matched nothing would let the loop pass.
    expect(texts.length).toBeGreaterThan(2);
    // A line's glyphs reach up from its baseline by about its font size.
    for (const [, y, fontSize] of texts) expect(Number(y) - Number(fontSize)).toBeGreaterThanOrEqual(clear);
  },
);
