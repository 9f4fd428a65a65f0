/*
 * Keeps the back end's lasting state in one SQLite file and offers it as synchronous methods that
 * run prepared statements. Opening the store creates the tables and, when the database carries no
 * seed mark, fills them from the catalogue through the same methods that later calls use. Times
 * are milliseconds, and callers pass the current time in, so one request can judge everything by a
 * single moment. Ended sessions, rentals and provider tokens stay in their tables; the queries
 * that want live ones compare with that time.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ACCOUNTS, COLLECTIONS, TITLES, type ClipName } from './catalogue';
import { hashPasswordSync } from './passwords';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a sign-in session lasts. */
export const SESSION_MS = 30 * DAY_MS;

/**
 * Mirrors columns of the users table by name, because rows from SELECT * are cast to it unchecked.
 * A renamed column would still compile and read as undefined. The row also carries created_at at
 * run time, which is not declared here.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  /**
   * Null for a user created without a password, which createUser allows.
   */
  password_hash: string | null;
  first_name: string;
  last_name: string;
}

export interface TitleRow {
  id: number;
  guid: string;
  movie_name: string;
  genre: string;
  category: string;
  release_year: number;
  language: string;
  /** JSON text of the price: a number or a text of digits, kept as the catalogue has it. */
  base_price: string;
  /**
   * Null when the title has no such clip; the same holds for video_clip.
   */
  trailer_clip: ClipName | null;
  video_clip: ClipName | null;
  director: string;
  producer: string;
  presenter: string;
  description: string;
}

export interface SessionRow {
  jti: string;
  user_id: number;
  device_id: string;
  created_at: number;
  /**
   * First millisecond at which the session no longer counts: activeSession asks for an end
   * strictly later than now.
   */
  expires_at: number;
  /**
   * Null until the session is revoked, after which the first revocation time stays.
   */
  revoked_at: number | null;
}

export interface PurchaseRow {
  id: number;
  user_id: number;
  title_id: number;
  payment_id: string;
  /**
   * The seed stores paise here, as amountInPaise computes them; addPurchase writes whatever number
   * it is given.
   */
  amount: number;
  purchase_time: number;
  /**
   * Exclusive end: a rental with valid_upto equal to now is already over.
   */
  valid_upto: number;
}

export interface ProviderTokenRow {
  access_token: string;
  provider: 'google' | 'facebook';
  uid: string;
  expires_at: number;
}

/**
 * Deleting a user or a title takes its dependent rows along through ON DELETE CASCADE. The
 * exception is collections.featured_title_id, which has no cascade, so a featured title cannot be
 * deleted while its collection points to it. NOCASE on username and email makes both their
 * uniqueness and their lookups ignore the case of ASCII letters.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS social_accounts (
  provider TEXT NOT NULL,
  uid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, uid)
);
CREATE TABLE IF NOT EXISTS sessions (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_details TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS titles (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  movie_name TEXT NOT NULL,
  genre TEXT NOT NULL,
  category TEXT NOT NULL,
  release_year INTEGER NOT NULL,
  language TEXT NOT NULL,
  base_price TEXT NOT NULL,
  trailer_clip TEXT,
  video_clip TEXT,
  director TEXT NOT NULL,
  producer TEXT NOT NULL,
  presenter TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cast_members (
  title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (title_id, position)
);
CREATE TABLE IF NOT EXISTS collections (
  slug TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  featured_title_id INTEGER REFERENCES titles(id)
);
CREATE TABLE IF NOT EXISTS collection_titles (
  slug TEXT NOT NULL REFERENCES collections(slug) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
  PRIMARY KEY (slug, position)
);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
  payment_id TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  purchase_time INTEGER NOT NULL,
  valid_upto INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, title_id)
);
CREATE TABLE IF NOT EXISTS provider_tokens (
  access_token TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Tables emptied by a reset, children first. */
const TABLES = [
  'push_messages',
  'provider_tokens',
  'likes',
  'purchases',
  'collection_titles',
  'collections',
  'cast_members',
  'titles',
  'sessions',
  'social_accounts',
  'users',
];

/** Stable identifier of a seeded title, so that bookmarks and notices survive a re-seed. */
export function titleGuid(name: string): string {
  // The same name gives the same digest, so the guid depends on nothing but the name, and renaming
  // a title changes its guid. Of the 40 hex digits the first 32 are used, grouped 8-4-4-4-12.
  const h = createHash('sha1').update(`cinevola-title:${name}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Session key of 16 random bytes, written as 32 hex digits.
 */
export function newJti(): string {
  return randomBytes(16).toString('hex');
}

/**
 * 62 characters. The limit of 248 in randomAlnum is 4 times 62, so the two must change together.
 */
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlnum(length: number): string {
  // Twice as many bytes as letters are drawn, so that rejected bytes seldom leave the result
  // short.
  const bytes = randomBytes(length * 2);
  let out = '';
  // 248 is the largest multiple of 62 below 256: rejecting higher bytes keeps the letters uniform.
  for (let i = 0; i < bytes.length && out.length < length; i += 1) {
    // Byte 65 gives 65 % 62 = 3, the letter D; byte 250 is skipped and yields no letter.
    if (bytes[i] < 248) out += ALNUM[bytes[i] % ALNUM.length];
  }
  // If too many bytes were rejected, a further call supplies just the missing letters. A length of
  // 0 returns the empty text at once.
  return out.length === length ? out : out + randomAlnum(length - out.length);
}

export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    // With write-ahead logging, readers can go on while a write is in progress. Recent commits may
    // sit in the -wal file beside the database, so a copy of the main file alone can lack them.
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and not in the file, so it is set at each opening.
    // The REFERENCES and ON DELETE CASCADE clauses depend on it.
    this.db.pragma('foreign_keys = ON');
    // IF NOT EXISTS leaves existing tables as they are: a column added to SCHEMA does not appear
    // in a database that already has the table.
    this.db.exec(SCHEMA);
  }

  static open(dataDir: string, demoPassword: string): Store {
    // Mode 0o700 limits the directory to its owner, but it applies only when the directory is
    // created here; an existing one keeps its permissions.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const store = new Store(path.join(dataDir, 'cinevola.sqlite3'));
    // The mark is written in the same transaction as the seeded rows. A seed that fails leaves no
    // mark, and the next opening tries again; a completed one is not repeated, so data survives a
    // restart.
    if (store.meta('seeded_at') === undefined) store.seed(demoPassword, Date.now());
    return store;
  }

  close(): void {
    this.db.close();
  }

  meta(key: string): string | undefined {
    // Yields undefined for a key that has no row, which is how open recognises an unseeded
    // database.
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  /** Empties every table and fills it again with the seeded catalogue, accounts and purchases. */
  seed(demoPassword: string, now: number): void {
    // Hashed once, before the transaction begins, so the database is not locked meanwhile. The
    // seeded accounts all share this one hash.
    const hash = hashPasswordSync(demoPassword);
    // All or nothing: an exception anywhere inside rolls back the deletions too, leaving the
    // earlier data in place. The callback has to stay synchronous, since better-sqlite3 commits as
    // soon as it returns.
    const run = this.db.transaction(() => {
      // The order of TABLES matters, because collections must be gone before the titles they
      // feature. Table names cannot be bound as parameters, so they come from that constant list.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      // SQLite keeps the AUTOINCREMENT counters in this table. Without clearing them, user and
      // purchase ids would continue from the old values instead of starting at 1 after a reset.
      this.db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('users', 'purchases')").run();

      const insertTitle = this.db.prepare(
        `INSERT INTO titles (id, guid, movie_name, genre, category, release_year, language, base_price,
           trailer_clip, video_clip, director, producer, presenter, description)
         VALUES (@id, @guid, @movie_name, @genre, @category, @release_year, @language, @base_price,
           @trailer_clip, @video_clip, @director, @producer, @presenter, @description)`,
      );
      const insertCast = this.db.prepare(
        'INSERT INTO cast_members (title_id, position, name) VALUES (?, ?, ?)',
      );
      for (const t of TITLES) {
        // The price is stored as JSON so that its kind survives: the number 49 becomes the text
        // 49, while the text "49" keeps its quotes.
        insertTitle.run({
          id: t.id,
          guid: titleGuid(t.movieName),
          movie_name: t.movieName,
          genre: t.genre,
          category: t.category,
          release_year: t.releaseYear,
          language: t.language,
          base_price: JSON.stringify(t.basePrice),
          trailer_clip: t.trailer,
          video_clip: t.video,
          director: t.director,
          producer: t.producer,
          presenter: t.presenter,
          description: t.description,
        });
        // The index, counted from 0, preserves the catalogue's order, and cast() sorts by it.
        t.cast.forEach((name, i) => insertCast.run(t.id, i, name));
      }

      const insertCollection = this.db.prepare(
        'INSERT INTO collections (slug, title, featured_title_id) VALUES (?, ?, ?)',
      );
      const insertEntry = this.db.prepare(
        'INSERT INTO collection_titles (slug, position, title_id) VALUES (?, ?, ?)',
      );
      // Runs after the titles, since the featured title and every entry refer to rows in that
      // table.
      for (const c of COLLECTIONS) {
        insertCollection.run(c.slug, c.title, c.featuredId);
        c.titleIds.forEach((id, i) => insertEntry.run(c.slug, i, id));
      }

      for (const a of ACCOUNTS) {
        // Comes before the account's sessions, purchases and likes, which need the new id as their
        // foreign key.
        const userId = this.createUser(a.username, a.email, hash, now);
        for (const device of a.devices) this.createSession(userId, device, 'Seeded phone', now);
        for (const p of a.purchases) {
          // Both times count from now: with boughtDaysAgo 3 and validDays 2 the rental ended one
          // day ago, and with validDays 5 it runs for two more days.
          const bought = now - p.boughtDaysAgo * DAY_MS;
          this.addPurchase(
            userId,
            p.titleId,
            p.paymentId,
            this.amountInPaise(p.titleId),
            bought,
            bought + p.validDays * DAY_MS,
          );
        }
        for (const titleId of a.likes) this.addLike(userId, titleId, now);
      }
      // An upsert, because the reset does not empty meta and a second seed finds the key already
      // present.
      this.db
        .prepare(
          "INSERT INTO meta (key, value) VALUES ('seeded_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
        )
        .run(new Date(now).toISOString());
    });
    run();
  }

  // Users

  createUser(username: string, email: string, passwordHash: string | null, now: number): number {
    // Throws when the username or the email is already used, even in other letter case. The name
    // columns take their empty defaults.
    const info = this.db
      .prepare('INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(username, email, passwordHash, now);
    // better-sqlite3 types the row id as number or bigint; ids here are plain numbers.
    return Number(info.lastInsertRowid);
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    // The column's NOCASE collation applies to this comparison, so Demo@ and demo@ find the same
    // user.
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  usernameTaken(username: string): boolean {
    // Compares without regard to ASCII case, in step with the UNIQUE constraint that createUser
    // would hit.
    return this.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;
  }

  userBySocial(provider: string, uid: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.* FROM users u JOIN social_accounts s ON s.user_id = u.id WHERE s.provider = ? AND s.uid = ?',
      )
      .get(provider, uid) as UserRow | undefined;
  }

  linkSocial(provider: string, uid: string, userId: number): void {
    // A provider account that is already linked stays with its first user, and the call passes
    // silently. An unknown userId still throws, as OR IGNORE does not cover foreign keys.
    this.db
      .prepare('INSERT OR IGNORE INTO social_accounts (provider, uid, user_id) VALUES (?, ?, ?)')
      .run(provider, uid, userId);
  }

  // Sessions

  createSession(userId: number, deviceId: string, deviceDetails: string, now: number): SessionRow {
    // Returned without a second query. The device details go into the table but not into this row.
    const row: SessionRow = {
      jti: newJti(),
      user_id: userId,
      device_id: deviceId,
      created_at: now,
      expires_at: now + SESSION_MS,
      revoked_at: null,
    };
    this.db
      .prepare(
        'INSERT INTO sessions (jti, user_id, device_id, device_details, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(row.jti, userId, deviceId, deviceDetails, now, row.expires_at);
    return row;
  }

  activeSession(jti: string, now: number): SessionRow | undefined {
    // Unknown, revoked and expired sessions all give undefined, so the caller cannot tell them
    // apart.
    return this.db
      .prepare('SELECT * FROM sessions WHERE jti = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(jti, now) as SessionRow | undefined;
  }

  /** The distinct devices on which the user holds a live session. */
  activeDevices(userId: number, now: number): string[] {
    const rows = this.db
      .prepare(
        'SELECT DISTINCT device_id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?',
      )
      .all(userId, now) as { device_id: string }[];
    return rows.map((r) => r.device_id);
  }

  /**
   * Counts sessions and not devices: two live sessions on one phone count as 2 here but give a
   * single entry in activeDevices.
   */
  activeSessionCount(userId: number, now: number): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?',
      )
      .get(userId, now) as { n: number };
    return row.n;
  }

  revokeSession(jti: string, now: number): number {
    // Returns 1 for the call that revokes and 0 for an unknown or already revoked session, whose
    // first revocation time is kept.
    return this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL')
      .run(now, jti).changes;
  }

  /**
   * The returned number can exceed activeSessionCount, because expired sessions that were never
   * revoked are marked as well.
   */
  revokeUserSessions(userId: number, now: number): number {
    return this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(now, userId).changes;
  }

  // Catalogue

  titleById(id: number): TitleRow | undefined {
    return this.db.prepare('SELECT * FROM titles WHERE id = ?').get(id) as TitleRow | undefined;
  }

  titleByGuid(guid: string): TitleRow | undefined {
    return this.db.prepare('SELECT * FROM titles WHERE guid = ?').get(guid) as TitleRow | undefined;
  }

  /** A title addressed by its guid or by its numeric id (a number, or a text of digits). */
  findTitle(ref: unknown): TitleRow | undefined {
    if (typeof ref === 'number') return Number.isSafeInteger(ref) ? this.titleById(ref) : undefined;
    if (typeof ref !== 'string' || ref === '') return undefined;
    // Fifteen digits stay below 2^53, so Number() is exact. "0104" finds id 104, while a text of
    // 16 digits is looked up as a guid.
    if (/^\d{1,15}$/.test(ref)) return this.titleById(Number(ref));
    return this.titleByGuid(ref);
  }

  allTitles(): TitleRow[] {
    return this.db.prepare('SELECT * FROM titles ORDER BY id').all() as TitleRow[];
  }

  cast(titleId: number): string[] {
    const rows = this.db
      .prepare('SELECT name FROM cast_members WHERE title_id = ? ORDER BY position')
      .all(titleId) as { name: string }[];
    return rows.map((r) => r.name);
  }

  collection(
    slug: string,
  ): { title: string; featured: TitleRow | undefined; titles: TitleRow[] } | undefined {
    const c = this.db.prepare('SELECT * FROM collections WHERE slug = ?').get(slug) as
      { slug: string; title: string; featured_title_id: number | null } | undefined;
    // Tells an unknown slug from a known collection without entries, which returns an empty titles
    // list.
    if (c === undefined) return undefined;
    const titles = this.db
      .prepare(
        'SELECT t.* FROM collection_titles ct JOIN titles t ON t.id = ct.title_id WHERE ct.slug = ? ORDER BY ct.position',
      )
      .all(slug) as TitleRow[];
    // Looked up on its own, so the featured title need not be among the collection's entries.
    const featured = c.featured_title_id === null ? undefined : this.titleById(c.featured_title_id);
    return { title: c.title, featured, titles };
  }

  /** The price in paise; fractional rupees are rounded to the nearest paisa. */
  amountInPaise(titleId: number): number {
    const title = this.titleById(titleId);
    // Callers must test for NaN, since it compares false with any amount.
    if (title === undefined) return NaN;
    // JSON.parse gives a number or a text, and Number() accepts both: 49.5 and "49.5" each become
    // 4950. Rounding also absorbs floating-point error, as 19.99 * 100 falls just below 1999.
    return Math.round(Number(JSON.parse(title.base_price)) * 100);
  }

  // Purchases and likes

  addPurchase(
    userId: number,
    titleId: number,
    paymentId: string,
    amount: number,
    purchaseTime: number,
    validUpto: number,
  ): void {
    // Throws when paymentId was stored before, so one payment cannot create two purchases.
    this.db
      .prepare(
        'INSERT INTO purchases (user_id, title_id, payment_id, amount, purchase_time, valid_upto) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, titleId, paymentId, amount, purchaseTime, validUpto);
  }

  hasActivePurchase(userId: number, titleId: number, now: number): boolean {
    // The rental must have begun and not yet ended; a purchase dated in the future does not count.
    return (
      this.db
        .prepare(
          'SELECT 1 FROM purchases WHERE user_id = ? AND title_id = ? AND purchase_time <= ? AND valid_upto > ?',
        )
        .get(userId, titleId, now, now) !== undefined
    );
  }

  /** When the user's running rental of the title ends (the latest end when there are several). */
  activeRentalEnd(userId: number, titleId: number, now: number): number | undefined {
    const row = this.db
      .prepare(
        'SELECT MAX(valid_upto) AS end FROM purchases WHERE user_id = ? AND title_id = ? AND purchase_time <= ? AND valid_upto > ?',
      )
      .get(userId, titleId, now, now) as { end: number | null } | undefined;
    // MAX returns a row even when nothing matches, with null in it, so null is turned into
    // undefined here.
    return row?.end ?? undefined;
  }

  /**
   * Moves the end of the user's latest rental of the title (the one that ends last) to `validUpto`.
   * False when the user never rented the title.
   */
  moveRentalEnd(userId: number, titleId: number, validUpto: number): boolean {
    // Unlike activeRentalEnd, this also considers rentals that have ended or not begun. Between
    // equal ends the higher id wins.
    const row = this.db
      .prepare(
        'SELECT id FROM purchases WHERE user_id = ? AND title_id = ? ORDER BY valid_upto DESC, id DESC LIMIT 1',
      )
      .get(userId, titleId) as { id: number } | undefined;
    if (row === undefined) return false;
    // The end may move backwards too. With ends at 100 and 200, moving to 50 changes the second
    // row, and the first then ends last.
    this.db.prepare('UPDATE purchases SET valid_upto = ? WHERE id = ?').run(validUpto, row.id);
    return true;
  }

  /** All of the user's purchases, newest first, with their titles. */
  purchases(userId: number): (PurchaseRow & { guid: string; movie_name: string })[] {
    return this.db
      .prepare(
        `SELECT p.*, t.guid, t.movie_name FROM purchases p JOIN titles t ON t.id = p.title_id
         WHERE p.user_id = ? ORDER BY p.purchase_time DESC, p.id DESC`,
      )
      .all(userId) as (PurchaseRow & { guid: string; movie_name: string })[];
  }

  addLike(userId: number, titleId: number, now: number): void {
    // Liking a title again changes nothing, so the first time stays and the order of likes()
    // holds.
    this.db
      .prepare('INSERT OR IGNORE INTO likes (user_id, title_id, created_at) VALUES (?, ?, ?)')
      .run(userId, titleId, now);
  }

  likes(userId: number): number[] {
    // Oldest first. Seeded likes share one time, so title_id decides their order.
    const rows = this.db
      .prepare('SELECT title_id FROM likes WHERE user_id = ? ORDER BY created_at, title_id')
      .all(userId) as { title_id: number }[];
    return rows.map((r) => r.title_id);
  }

  // Test identity providers

  addProviderToken(token: ProviderTokenRow): void {
    this.db
      .prepare('INSERT INTO provider_tokens (access_token, provider, uid, expires_at) VALUES (?, ?, ?, ?)')
      .run(token.access_token, token.provider, token.uid, token.expires_at);
  }

  providerToken(accessToken: string, now: number): ProviderTokenRow | undefined {
    // A token counts as absent from the millisecond of its expiry, though its row remains.
    return this.db
      .prepare('SELECT * FROM provider_tokens WHERE access_token = ? AND expires_at > ?')
      .get(accessToken, now) as ProviderTokenRow | undefined;
  }

  // Push messages

  addPushMessage(id: string, body: string, now: number): void {
    // The id is the primary key, so storing the same id twice throws.
    this.db.prepare('INSERT INTO push_messages (id, body, created_at) VALUES (?, ?, ?)').run(id, body, now);
  }

  pushMessage(id: string): string | undefined {
    const row = this.db.prepare('SELECT body FROM push_messages WHERE id = ?').get(id) as
      { body: string } | undefined;
    return row?.body;
  }
}
