/**
 * The seeded catalogue of the local back end: Konkani, Tulu and Marathi feature films, recorded tiatr
 * (Goan musical theatre) and documentaries. Names and people are invented.
 */

export type ClipName = 'trailer-a' | 'trailer-b' | 'feature-a' | 'feature-long';

/**
 * Titles whose `video_url` and `trailer_video_url` name the progressive MP4; every other title's name
 * its HLS master playlist (both forms are served for every title).
 */
export const PROGRESSIVE_TITLES: ReadonlySet<number> = new Set([101]);

/**
 * One catalogue entry as plain data, written by hand in TITLES. The type makes the compiler check
 * that every entry has each member and that a clip name belongs to ClipName, but links between
 * entries are bare numbers and texts that it cannot check. Every member must be present: a missing
 * clip is written as null and an unknown cast as an empty array, never by leaving the member out.
 */
export interface TitleSeed {
  /**
   * The key by which the rest of this data names a title: PROGRESSIVE_TITLES, the collections'
   * titleIds and featuredId, and the accounts' purchases and likes all hold this number.
   * Renumbering a title means changing each of them too, since a number that matches no title
   * still compiles.
   */
  id: number;
  movieName: string;
  /**
   * Free text, independent of category: 'Drama' occurs on feature films, a tiatr and a short film.
   * Near spellings stay separate values, so 'History' (106) and 'Historical' (118) do not match
   * when compared as text.
   */
  genre: string;
  /**
   * Typed as a plain string, so the compiler accepts any text here. The entries take it from the
   * label constants below, which is what keeps the spelling the same from one title to the next.
   */
  category: string;
  /**
   * A four-digit number, from 2015 to 2023 in the present entries. It does not rise with the id:
   * 109 is from 2015 while 104 is from 2021, so id order cannot stand in for release order.
   */
  releaseYear: number;
  /**
   * The language's English name as text, not a language code. Title 128 is the one in Marathi, 119
   * and 120 are in Tulu, and the rest are in Konkani; a change to these three entries can leave a
   * language without any title.
   */
  language: string;
  /** Whole rupees. Some titles carry the price as a text of digits, as the service sends it. */
  basePrice: number | string;
  /**
   * Null for a title without a trailer: 106, 111, 116, 123 and 126. Code that builds a trailer
   * address has to handle this case. The two trailer clips are shared by many titles, so a clip
   * name does not identify a title.
   */
  trailer: ClipName | null;
  /**
   * Null for a title that has no film to play: 113, 121, 122 and 123. It is independent of the
   * trailer: 113 has a trailer but no film, 106 a film but no trailer, and 123 has neither. The
   * type is the same as the trailer's, so the compiler would not notice a trailer clip put here by
   * mistake.
   */
  video: ClipName | null;
  /**
   * Names in order, from none to five. Title 105 has an empty array, so code must not assume a
   * first name, while 130 has five. An entry may also be a troupe rather than a person, as in 127.
   */
  cast: string[];
  /**
   * A single name as text, with no link to a person record. The same name can stand in the cast of
   * the same title, as in 102, 103 and 108, so a search over both members can meet one title
   * twice.
   */
  director: string;
  /**
   * Several titles share a producer, and the equal spelling is the only thing that ties them
   * together. Correcting a name in one entry means correcting it in the others that carry it.
   */
  producer: string;
  /**
   * In the present entries this label follows the category: feature films, documentaries and short
   * films each have their own, while tiatr and folk theatre share one. Nothing derives it, so a
   * title moved to another category needs its label changed by hand as well.
   */
  presenter: string;
  description: string;
}

/**
 * These labels are the category values themselves, not keys to a separate text. Changing one here
 * changes it for every title that uses the constant, and also for whatever compares against the
 * old text.
 */
const FEATURE = 'Feature Film';
const TIATR = 'Tiatr';
const DOC = 'Documentary';
const SHORT = 'Short Film';
/**
 * Used by title 127 alone. Recategorising that entry would leave the seeded data without an
 * example of this category, and the constant without a use.
 */
const FOLK = 'Folk Theatre';

/**
 * Thirty titles with ids 101 to 130, without gaps or duplicates; the compiler would not report a
 * repeated id. Twelve prices are texts, so convert them before comparing or adding: as texts '129'
 * (104) sorts before '59' (102), and '59' + 1 gives '591'. A price given as a number can have a
 * fraction, as 49.5 does for 105. The array and its objects are shared by every importer and are
 * not frozen, so a change made through one import is seen by all.
 */
export const TITLES: TitleSeed[] = [
  {
    id: 101,
    movieName: 'Sorgachi Vaat',
    genre: 'Drama',
    category: FEATURE,
    releaseYear: 2019,
    language: 'Konkani',
    basePrice: 99,
    trailer: 'trailer-a',
    // The demo account's running rental: a minute long, so its download can be paused and resumed.
    video: 'feature-long',
    cast: ['Rohan Fernandes', 'Meera Kamat', 'Joaquim Pereira', 'Sushila Naik'],
    director: 'Agnelo Rodrigues',
    producer: 'Mandovi Motion Pictures',
    presenter: 'Cinevola Originals',
    description:
      'A fisherman from Betul walks the old pilgrim road to Old Goa to keep a promise to his dying mother, and meets the village he left behind on the way.',
  },
  {
    id: 102,
    movieName: 'Dhuddu Bazar',
    genre: 'Comedy',
    category: TIATR,
    releaseYear: 2018,
    language: 'Konkani',
    basePrice: '59',
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Tomas Carvalho', 'Lavina Mascarenhas', 'Jacinto Barreto'],
    director: 'Tomas Carvalho',
    producer: 'Kala Ankur Troupe',
    presenter: 'Cinevola Stage',
    description:
      'Three brothers open a money-lending shop in Margao market and discover that every debtor in town is a relative. Recorded live at Ravindra Bhavan.',
  },
  {
    id: 103,
    movieName: 'Mhoji Ghorkarn',
    genre: 'Family',
    category: TIATR,
    releaseYear: 2017,
    language: 'Konkani',
    basePrice: 49,
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Selvin Dias', 'Antonia Lobo', 'Rosario Fernandes'],
    director: 'Rosario Fernandes',
    producer: 'Rosario Productions',
    presenter: 'Cinevola Stage',
    description:
      'A husband tries to prove to his wife that he can run the house for one week. The neighbours keep score.',
  },
  {
    id: 104,
    movieName: 'Ulhas Ani Aas',
    genre: 'Romance',
    category: FEATURE,
    releaseYear: 2021,
    language: 'Konkani',
    basePrice: '129',
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Siddhi Prabhu', 'Kunal Sardesai', 'Nelson Afonso'],
    director: 'Varsha Kenkre',
    producer: 'Aparant Films',
    presenter: 'Cinevola Originals',
    description: 'Two music students from Panjim meet every monsoon at the same bus stop for seven years.',
  },
  {
    id: 105,
    movieName: 'Zuari Tirar',
    genre: 'Nature',
    category: DOC,
    releaseYear: 2020,
    language: 'Konkani',
    basePrice: 49.5,
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: [],
    director: 'Nandini Verlekar',
    producer: 'Western Ghats Trust',
    presenter: 'Cinevola Docs',
    description:
      'A year along the banks of the Zuari: mangroves, khazan fields, the sluice-gate keepers and the birds that come back every winter.',
  },
  {
    id: 106,
    movieName: 'Konknni Mati',
    genre: 'History',
    category: DOC,
    releaseYear: 2016,
    language: 'Konkani',
    basePrice: 79,
    trailer: null,
    video: 'feature-a',
    cast: ['Dr. Uday Kerkar', 'Maria Lourdes Costa'],
    director: 'Pundalik Gawde',
    producer: 'Konkani Lok Mandal',
    presenter: 'Cinevola Docs',
    description:
      'How a language without a state kept its songs, its scripts and its people for four centuries.',
  },
  {
    id: 107,
    movieName: 'Pavsachi Rat',
    genre: 'Thriller',
    category: FEATURE,
    releaseYear: 2022,
    language: 'Konkani',
    basePrice: 149,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Kunal Sardesai', 'Ashwini Gaonkar', 'Fr. Bento Dias', 'Vinay Naik'],
    director: 'Swapnil Kudchadkar',
    producer: 'Mandovi Motion Pictures',
    presenter: 'Cinevola Originals',
    description:
      'A power cut, a flooded road and a stranger at the door of a lonely toddy tapper on the wettest night of the year.',
  },
  {
    id: 108,
    movieName: 'Kazar Zalem',
    genre: 'Comedy',
    category: TIATR,
    releaseYear: 2019,
    language: 'Konkani',
    basePrice: '69',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Jacinto Barreto', 'Lavina Mascarenhas', 'Humberto Pinto'],
    director: 'Jacinto Barreto',
    producer: 'Barreto Dramatic Club',
    presenter: 'Cinevola Stage',
    description:
      'The wedding is over, the guests are gone and the two families still have to share one house.',
  },
  {
    id: 109,
    movieName: 'Bhangrachi Kudd',
    genre: 'Drama',
    category: FEATURE,
    releaseYear: 2015,
    language: 'Konkani',
    basePrice: 79,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Sushila Naik', 'Mahesh Shirodkar', 'Ritesh Desai'],
    director: 'Laxman Shetkar',
    producer: 'Shetkar Films',
    presenter: 'Cinevola Originals',
    description: 'An old goldsmith locks his workshop for good, and his grandson has to find out why.',
  },
  {
    id: 110,
    movieName: 'Dongrachi Sunn',
    genre: 'Drama',
    category: FEATURE,
    releaseYear: 2018,
    language: 'Konkani',
    basePrice: '99',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Meera Kamat', 'Joaquim Pereira'],
    director: 'Varsha Kenkre',
    producer: 'Aparant Films',
    presenter: 'Cinevola Originals',
    description:
      'A daughter-in-law from the coast learns the ways of a hill village in Sattari, and the village learns hers.',
  },
  {
    id: 111,
    movieName: 'Ghantti Ghantti',
    genre: 'Children',
    category: SHORT,
    releaseYear: 2021,
    language: 'Konkani',
    basePrice: 29,
    trailer: null,
    video: 'feature-a',
    cast: ['Aaryan Naik', 'Sia Fernandes'],
    director: 'Sneha Gaonkar',
    producer: 'Goa Children\u2019s Film Society',
    presenter: 'Cinevola Shorts',
    description: 'Two children search the whole village for the bell that went missing from the chapel.',
  },
  {
    id: 112,
    movieName: 'Nustem Ani Xit',
    genre: 'Food',
    category: DOC,
    releaseYear: 2022,
    language: 'Konkani',
    basePrice: '39',
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Chef Odilia Menezes'],
    director: 'Nandini Verlekar',
    producer: 'Western Ghats Trust',
    presenter: 'Cinevola Docs',
    description: 'Fish curry and rice, from the boat to the plate, in six kitchens from Pernem to Canacona.',
  },
  {
    id: 113,
    movieName: 'Sat Sopnam',
    genre: 'Musical',
    category: FEATURE,
    releaseYear: 2023,
    language: 'Konkani',
    basePrice: 119,
    trailer: 'trailer-a',
    video: null,
    cast: ['Siddhi Prabhu', 'Lavina Mascarenhas', 'Reuben Pinto'],
    director: 'Agnelo Rodrigues',
    producer: 'Mandovi Motion Pictures',
    presenter: 'Cinevola Originals',
    description: 'Seven songs, seven dreams: a brass band from Chinchinim gets one chance to play in Lisbon.',
  },
  {
    id: 114,
    movieName: 'Mog Tuzo',
    genre: 'Romance',
    category: TIATR,
    releaseYear: 2020,
    language: 'Konkani',
    basePrice: 59,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Antonia Lobo', 'Humberto Pinto'],
    director: 'Mario Gracias',
    producer: 'Gracias Troupe',
    presenter: 'Cinevola Stage',
    description:
      'A love story told in songs between the acts, recorded live at the Kala Academy open-air stage.',
  },
  {
    id: 115,
    movieName: 'Kollvont',
    genre: 'Culture',
    category: DOC,
    releaseYear: 2017,
    language: 'Konkani',
    basePrice: '49',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Shalini Parab'],
    director: 'Pundalik Gawde',
    producer: 'Konkani Lok Mandal',
    presenter: 'Cinevola Docs',
    description: 'The last temple dancers of Goa remember the songs they were not allowed to sing in public.',
  },
  {
    id: 116,
    movieName: 'Fator Vaddo',
    genre: 'Drama',
    category: TIATR,
    releaseYear: 2016,
    language: 'Konkani',
    basePrice: 49,
    trailer: null,
    video: 'feature-a',
    cast: ['Tomas Carvalho', 'Selvin Dias', 'Rosario Fernandes'],
    director: 'Tomas Carvalho',
    producer: 'Kala Ankur Troupe',
    presenter: 'Cinevola Stage',
    description: 'A quarry comes to a quiet ward and splits it into those who sell and those who stay.',
  },
  {
    id: 117,
    movieName: 'Devachi Kurpa',
    genre: 'Family',
    category: TIATR,
    releaseYear: 2015,
    language: 'Konkani',
    basePrice: '59',
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Rosario Fernandes', 'Lavina Mascarenhas'],
    director: 'Rosario Fernandes',
    producer: 'Rosario Productions',
    presenter: 'Cinevola Stage',
    description: 'A returning sailor finds his savings spent and his family happier than ever.',
  },
  {
    id: 118,
    movieName: 'Bhattkara',
    genre: 'Historical',
    category: FEATURE,
    releaseYear: 2020,
    language: 'Konkani',
    basePrice: 129,
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Mahesh Shirodkar', 'Ashwini Gaonkar', 'Vinay Naik'],
    director: 'Laxman Shetkar',
    producer: 'Shetkar Films',
    presenter: 'Cinevola Originals',
    description: 'A landlord, his tenant farmers and the land reform of 1976, seen through one harvest.',
  },
  {
    id: 119,
    movieName: 'Bhuta Kola',
    genre: 'Culture',
    category: DOC,
    releaseYear: 2019,
    language: 'Tulu',
    basePrice: 69,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Ravi Poojary', 'Kanthi Shetty'],
    director: 'Prakash Shetty',
    producer: 'Karavali Films',
    presenter: 'Cinevola Docs',
    description: 'One night of spirit worship in a village near Udupi, from the first lamp to the last drum.',
  },
  {
    id: 120,
    movieName: 'Kadal Kare',
    genre: 'Drama',
    category: FEATURE,
    releaseYear: 2021,
    language: 'Tulu',
    basePrice: '89',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Kanthi Shetty', 'Deepak Rai', 'Asha Bangera'],
    director: 'Prakash Shetty',
    producer: 'Karavali Films',
    presenter: 'Cinevola Originals',
    description: 'A boat owner in Malpe has one season left to pay his debts, and the sea has other plans.',
  },
  {
    id: 121,
    movieName: 'Porjecho Avaz',
    genre: 'Satire',
    category: TIATR,
    releaseYear: 2022,
    language: 'Konkani',
    basePrice: 69,
    trailer: 'trailer-b',
    video: null,
    cast: ['Jacinto Barreto', 'Selvin Dias', 'Humberto Pinto'],
    director: 'Jacinto Barreto',
    producer: 'Barreto Dramatic Club',
    presenter: 'Cinevola Stage',
    description:
      'Election week in a coastal village: every candidate promises a bridge, nobody knows where the river is.',
  },
  {
    id: 122,
    movieName: 'Xezari',
    genre: 'Comedy',
    category: TIATR,
    releaseYear: 2023,
    language: 'Konkani',
    basePrice: '59',
    trailer: 'trailer-a',
    video: null,
    cast: ['Lavina Mascarenhas', 'Tomas Carvalho'],
    director: 'Mario Gracias',
    producer: 'Gracias Troupe',
    presenter: 'Cinevola Stage',
    description: 'Two neighbours, one coconut tree and a boundary wall that nobody wants to pay for.',
  },
  {
    id: 123,
    movieName: 'Ratiche Mazor',
    genre: 'Comedy',
    category: FEATURE,
    releaseYear: 2023,
    language: 'Konkani',
    basePrice: 99,
    trailer: null,
    video: null,
    cast: ['Ritesh Desai', 'Sia Fernandes', 'Nelson Afonso'],
    director: 'Swapnil Kudchadkar',
    producer: 'Mandovi Motion Pictures',
    presenter: 'Cinevola Originals',
    description: 'Three night-shift workers in Vasco run the town while it sleeps, badly.',
  },
  {
    id: 124,
    movieName: 'Chavath Utsav',
    genre: 'Festival',
    category: DOC,
    releaseYear: 2018,
    language: 'Konkani',
    basePrice: 39,
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Ganesh Madkaikar'],
    director: 'Sneha Gaonkar',
    producer: 'Goa Heritage Films',
    presenter: 'Cinevola Docs',
    description:
      'Eleven days of Chavath in one joint family house in Ponda: the clay, the matoli and the fireworks.',
  },
  {
    id: 125,
    movieName: 'Mhaji Avoi',
    genre: 'Drama',
    category: FEATURE,
    releaseYear: 2017,
    language: 'Konkani',
    basePrice: '79',
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Sushila Naik', 'Kunal Sardesai'],
    director: 'Varsha Kenkre',
    producer: 'Aparant Films',
    presenter: 'Cinevola Originals',
    description: 'A son comes home from the Gulf to find that his mother has started a new life without him.',
  },
  {
    id: 126,
    movieName: 'Dorya Kinarem',
    genre: 'Drama',
    category: SHORT,
    releaseYear: 2022,
    language: 'Konkani',
    basePrice: 19,
    trailer: null,
    video: 'feature-a',
    cast: ['Reuben Pinto'],
    director: 'Nelson Afonso',
    producer: 'Goa Film Circle',
    presenter: 'Cinevola Shorts',
    description: 'An old shack owner spends the last day of the season on an empty beach.',
  },
  {
    id: 127,
    movieName: 'Zagor Rati',
    genre: 'Folk',
    category: FOLK,
    releaseYear: 2016,
    language: 'Konkani',
    basePrice: '49',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Siolim Zagor Troupe'],
    director: 'Pundalik Gawde',
    producer: 'Goa Heritage Films',
    presenter: 'Cinevola Stage',
    description: 'The all-night Zagor of Siolim, recorded from dusk to dawn with the village that keeps it.',
  },
  {
    id: 128,
    movieName: 'Sahyadri Vaat',
    genre: 'Nature',
    category: DOC,
    releaseYear: 2021,
    language: 'Marathi',
    basePrice: 59,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Dr. Anil Sawant'],
    director: 'Mrunal Joshi',
    producer: 'Sahyadri Trust',
    presenter: 'Cinevola Docs',
    description:
      'A walk along the Sahyadri ridge from Amboli to Mollem, with the people who guard its forests.',
  },
  {
    id: 129,
    movieName: 'Kunbi Pattoi',
    genre: 'Culture',
    category: DOC,
    releaseYear: 2020,
    language: 'Konkani',
    basePrice: '39',
    trailer: 'trailer-a',
    video: 'feature-a',
    cast: ['Wilfred Rebello'],
    director: 'Nandini Verlekar',
    producer: 'Goa Heritage Films',
    presenter: 'Cinevola Docs',
    description: 'The red-checked saree of the Kunbi women, and the weavers who brought it back.',
  },
  {
    id: 130,
    movieName: 'Tiatr Sanj',
    genre: 'Musical',
    category: TIATR,
    releaseYear: 2019,
    language: 'Konkani',
    basePrice: 79,
    trailer: 'trailer-b',
    video: 'feature-a',
    cast: ['Antonia Lobo', 'Reuben Pinto', 'Jacinto Barreto', 'Rosario Fernandes', 'Selvin Dias'],
    director: 'Mario Gracias',
    producer: 'Gracias Troupe',
    presenter: 'Cinevola Stage',
    description:
      'A gala evening of the best-loved tiatr songs of the last fifty years, with the singers who made them.',
  },
];

/** The collections the API serves, each at `/api/<slug>/`. */
export const COLLECTION_SLUGS = ['awarded', 'newmovie', 'veroduzida'] as const;
/**
 * Indexing the tuple type with number gives the union 'awarded' | 'newmovie' | 'veroduzida'. This
 * rests on the `as const` above: without it the array would be a string[] and this type plain
 * string, so a misspelt slug would compile. A slug added to the list widens the union at once, but
 * the compiler does not ask for a matching entry in COLLECTIONS.
 */
export type CollectionSlug = (typeof COLLECTION_SLUGS)[number];

/**
 * A named, ordered selection of titles. It holds ids only, so a title can belong to several
 * collections or to none without its own entry changing.
 */
export interface CollectionSeed {
  slug: CollectionSlug;
  /**
   * The display text, separate from the slug, which is part of the address. It can be reworded
   * freely, and the two need not resemble each other: 'veroduzida' is titled 'Tiatr on Stage'.
   */
  title: string;
  /** The featured title of the explore banner; the first collection only. */
  featuredId: number | null;
  /**
   * Ids from TITLES in a chosen order, not sorted by id. Each list is free of duplicates, which
   * the type does not enforce.
   */
  titleIds: number[];
}

/**
 * One entry for each slug, in the order of COLLECTION_SLUGS. Title 107 is in both 'awarded' and
 * 'newmovie', so joining the lists needs a step that drops duplicates; 103, 116, 124 and 129 are
 * in none and cannot be found through a collection. 'newmovie' runs from the latest release year
 * to the earliest, 2023 down to 2021, and begins with titles that have no film. That order is
 * written by hand, so a new title has to be put in its place. The featured 101 is also the first
 * member of its own list.
 */
export const COLLECTIONS: CollectionSeed[] = [
  {
    slug: 'awarded',
    title: 'Award Winners',
    featuredId: 101,
    titleIds: [101, 109, 118, 104, 106, 119, 105, 110, 125, 115, 120, 127, 107],
  },
  {
    slug: 'newmovie',
    title: 'New Releases',
    featuredId: null,
    titleIds: [113, 122, 123, 121, 107, 112, 126, 128, 111],
  },
  {
    slug: 'veroduzida',
    title: 'Tiatr on Stage',
    featuredId: null,
    titleIds: [102, 108, 114, 130, 117],
  },
];

/**
 * An account to be present in newly seeded data, with its sessions, rentals and likes. It has no
 * member for a password: buildServer hands settings.demoPassword to Store.open separately.
 * Purchases are given as offsets in days rather than as dates, so the same seed yields running and
 * expired rentals whenever the data is created.
 */
export interface AccountSeed {
  username: string;
  email: string;
  /** Devices already signed in when the data is seeded (their sessions are active). */
  devices: string[];
  /** Purchases relative to the seeding time, in days (fractions for hours and minutes). */
  purchases: { titleId: number; paymentId: string; boughtDaysAgo: number; validDays: number }[];
  /**
   * Title ids. A liked title need not be bought or even playable: the demo account likes 113,
   * whose video is null.
   */
  likes: number[];
}

/**
 * Each account sets up a different state. For 'demo', the time left is validDays minus
 * boughtDaysAgo: 40 minutes for 104, 7 - 2 = 5 days for 101, 20 hours for 118, and 7 - 30 = -23
 * for 102, which has expired. These spans count from the seeding, so they run down as the data
 * ages. 'viewer' starts with nothing. 'busy' holds two different devices, which equals
 * DEVICE_LIMIT in auth.ts: while both sessions are active, deviceAllowed refuses a third device
 * but admits either of these two texts. Raising that limit needs another device here to keep the
 * refusal reachable.
 */
export const ACCOUNTS: AccountSeed[] = [
  {
    username: 'demo',
    email: 'demo@cinevola.in',
    devices: [],
    // Rentals that end at varied times, so each form of the time left can be seen.
    purchases: [
      { titleId: 104, paymentId: 'pay_CVDemoMinutes1', boughtDaysAgo: 1, validDays: 1 + 40 / (24 * 60) },
      { titleId: 101, paymentId: 'pay_CVDemoActive01', boughtDaysAgo: 2, validDays: 7 },
      { titleId: 118, paymentId: 'pay_CVDemoHours01', boughtDaysAgo: 3, validDays: 3 + 20 / 24 },
      { titleId: 102, paymentId: 'pay_CVDemoExpire01', boughtDaysAgo: 30, validDays: 7 },
    ],
    likes: [113],
  },
  { username: 'viewer', email: 'viewer@cinevola.in', devices: [], purchases: [], likes: [] },
  {
    username: 'busy',
    email: 'busy@cinevola.in',
    devices: ['02:00:00:00:00:00 seeded-phone-one', '02:00:00:00:00:00 seeded-phone-two'],
    purchases: [],
    likes: [],
  },
];

/** Accounts of the Google test provider; the first shares its e-mail with a seeded account. */
export const GOOGLE_ACCOUNTS = [
  { id: '104215370000000000001', email: 'demo@cinevola.in', givenName: 'Demo', familyName: 'Viewer' },
  {
    id: '104215370000000000002',
    email: 'anjali.naik.test@gmail.com',
    givenName: 'Anjali',
    familyName: 'Naik',
  },
  {
    id: '104215370000000000003',
    email: 'rohan.fernandes.test@gmail.com',
    givenName: 'Rohan',
    familyName: 'Fernandes',
  },
];

/** Accounts of the Facebook test provider. */
export const FACEBOOK_ACCOUNTS = [
  {
    id: '100000000000001',
    email: 'savio.dsouza.test@example.com',
    firstName: 'Savio',
    middleName: '',
    lastName: "D'Souza",
  },
  {
    id: '100000000000002',
    email: 'priya.kamat.test@example.com',
    firstName: 'Priya',
    middleName: 'R',
    lastName: 'Kamat',
  },
];
