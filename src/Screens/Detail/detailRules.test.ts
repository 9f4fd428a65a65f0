/*
 * Pins the pure rules of the title page with literal inputs: which control is shown, the price
 * label, when an id counts, and how bookmarks are matched and toggled. Nothing is mocked or
 * stored, so the cases do not depend on their order. The bookmark cases share one entry built from
 * a full title, and variants are spread copies that change one or two members, so a failure points
 * at the member that decided the match.
 */
import type { MovieDetail } from '../../api/types';
import type { BookmarkEntry } from '../../store/records';
import {
  actionControl,
  bookmarkEntry,
  buyLabel,
  hasId,
  listHasId,
  sameBookmark,
  shareContent,
  toggleBookmark,
} from './detailRules';

const STREAM = 'http://127.0.0.1:8765/media/title/a.mp4';

describe('the action control', () => {
  const withStream: MovieDetail = { video_url: STREAM };
  const noStream: MovieDetail = { video_url: null };
  const missing: MovieDetail = {};
  // With a null `video_url` only `likepress` decides, and with a stream only `purchasedFlag` does.
  // The `missing` rows keep undefined apart from null: a title without the member still offers
  // play or buy.
  it.each`
    movie         | likepress | purchasedFlag | control
    ${noStream}   | ${true}   | ${false}      | ${'liked'}
    ${noStream}   | ${true}   | ${true}       | ${'liked'}
    ${noStream}   | ${false}  | ${false}      | ${'like'}
    ${noStream}   | ${false}  | ${true}       | ${'like'}
    ${withStream} | ${false}  | ${true}       | ${'play'}
    ${withStream} | ${true}   | ${true}       | ${'play'}
    ${withStream} | ${true}   | ${false}      | ${'buy'}
    ${missing}    | ${false}  | ${false}      | ${'buy'}
    ${missing}    | ${false}  | ${true}       | ${'play'}
  `(
    'video_url $movie.video_url, liked $likepress, purchased $purchasedFlag: $control',
    ({ movie, likepress, purchasedFlag, control }) => {
      expect(actionControl(movie, { likepress, purchasedFlag })).toBe(control);
    },
  );

  // The price is not formatted: 49.5 stays "49.5", not "49.50", and a missing price leaves the
  // label ending in its space.
  it.each([
    [50, 'Buy ₹ 50'],
    ['59', 'Buy ₹ 59'],
    [49.5, 'Buy ₹ 49.5'],
    [undefined, 'Buy ₹ '],
  ])('labels the price %p as %p', (price, label) => {
    expect(buyLabel(price)).toBe(label);
  });
});

it.each([
  [12, true],
  ['a1b2', true],
  [0, false],
  ['', false],
  [null, false],
  [false, false],
  [undefined, false],
])('an id of %p has a value: %p', (id, expected) => {
  expect(hasId({ id } as MovieDetail)).toBe(expected);
});

it('finds a stored id only with the same type and value', () => {
  // The null and the text stand in the list to prove that entries which are not records are
  // skipped instead of throwing.
  const list = [{ id: '7' }, null, 'junk', { id: 12 }];
  expect(listHasId(list, 12)).toBe(true);
  expect(listHasId(list, '12')).toBe(false);
  expect(listHasId(list, 7)).toBe(false);
  // A bare record is not a list, even when its own id matches.
  expect(listHasId({ id: 12 }, 12)).toBe(false);
});

it('shares the title with the fixed fields', () => {
  expect(shareContent('Sorgachi Vaat', 'Drama')).toEqual({
    title: 'Share Sorgachi Vaat',
    message: 'Sharing you Sorgachi Vaat Drama film.',
    url: 'https://play.google.com/store/apps/details?id=in.cinevola.app',
    subject: 'Cinevola App',
  });
});

describe('bookmarks', () => {
  const movie: MovieDetail = {
    id: 12,
    movie_name: 'Sorgachi Vaat',
    genre: 'Drama',
    category: 'Feature Film',
    release_year: 2019,
    poster_image: 'http://x/poster/12.svg',
    Language: 'Konkani',
  };
  const entry = bookmarkEntry(movie);
  // Differs from `entry` in id and name but shares its poster, so the poster alone must not make a
  // match.
  const other = (id: number): BookmarkEntry => ({ ...entry, id, movieName: `T${id}` });

  it('copies the members in order, unchanged', () => {
    // Comparing the JSON text also fixes the member order, which `toEqual` would ignore, and shows
    // that `Language` is left out.
    expect(JSON.stringify(entry)).toBe(
      '{"id":12,"movieName":"Sorgachi Vaat","genre":"Drama","category":"Feature Film","year":2019,"imageUrl":"http://x/poster/12.svg"}',
    );
  });

  it.each([
    ['the same entry', entry, true],
    ['an id of another type', { ...entry, id: '12' }, false],
    ['another poster', { ...entry, imageUrl: 'http://x/poster/new.svg' }, false],
    ['another name', { ...entry, movieName: 'Other' }, false],
    ['another genre only', { ...entry, genre: 'Comedy' }, true],
    ['no record', null, false],
  ])('matches %s: %p', (_name, stored, expected) => {
    expect(sameBookmark(stored, entry)).toBe(expected);
  });

  it('removes the title from the middle of three, the others keeping their order', () => {
    expect(toggleBookmark([other(1), entry, other(3)], entry)).toEqual({
      list: [other(1), other(3)],
      removed: true,
    });
  });

  it('removes one entry of a title stored twice', () => {
    // The search stops at the first match, index 0, so the second copy stays and a further toggle
    // would remove it.
    expect(toggleBookmark([entry, other(2), entry], entry)).toEqual({
      list: [other(2), entry],
      removed: true,
    });
  });

  it('appends the title when no entry matches all three members', () => {
    // Same id and name but an older poster: no match is found, so the list grows to two entries.
    const stale = { ...entry, imageUrl: 'http://x/old.svg' };
    expect(toggleBookmark([stale], entry)).toEqual({ list: [stale, entry], removed: false });
  });
});
