/*
 * Serves the JSON API under /api/: registerApi binds the account, catalogue, rental, like and
 * logout routes to a Fastify instance, and they draw on the store and keys of one context. Login,
 * registration and the social routes share a course: read the body, count the attempt, check the
 * fields, then let signIn weigh the device and open a session. Helpers such as admitted, hashing
 * and titleOfBody send or schedule the refusal themselves and signal it by false or undefined; the
 * handler must then return reply and send nothing more. Catalogue routes ask for no session. The
 * throttling counter is the one value here shared between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  authenticate,
  DEVICE_REFUSAL,
  deviceAllowed,
  readDevice,
  startSession,
  tooLong,
  type DeviceData,
} from './auth';
import { COLLECTION_SLUGS, PROGRESSIVE_TITLES } from './catalogue';
import { mediaUrl, type Context } from './context';
import { NOT_FOUND, PERMISSION_DENIED, readBody, type JsonRecord } from './http';
import { hashPassword, passwordProblems, verifyPassword } from './passwords';
import { findIdentity, type ProviderIdentity } from './providers';
import type { Store, TitleRow, UserRow } from './store';
import { INVALID_EMAIL, isValidEmail } from './email';
import { QueueFull, normaliseEmail, throttledBody } from './throttle';
import { PLAYBACK_TOKEN_SECONDS } from './tokens';

/**
 * Sent both for an unknown e-mail and for a wrong password, so the answer does not tell the two
 * apart.
 */
const LOGIN_REFUSED = { non_field_errors: ['Unable to log in with provided credentials.'] };
const EMAIL_TAKEN = 'A user is already registered with this e-mail address.';
const USERNAME_TAKEN = 'A user with that username already exists.';
/**
 * Letters and digits of any script plus the five signs; spaces are refused. The anchors make the
 * whole name match, not just a part of it.
 */
const USERNAME_PATTERN = /^[\p{L}\p{N}_.@+-]+$/u;
/** The longest user name and e-mail address an account may have, as the service's user model. */
const USERNAME_LENGTH = 150;
const EMAIL_LENGTH = 254;

/**
 * Maps a body field to its messages. Handlers collect into one such object and spread it into a
 * single 400 answer, so a caller learns of several bad fields at once.
 */
type FieldErrors = Record<string, string[]>;

/** A text member of the body; records DRF's field errors when it is missing or not a text. */
function textField(body: JsonRecord, name: string, errors: FieldErrors, trim = true): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    errors[name] = ['This field is required.'];
    return undefined;
  }
  // Numbers and booleans are refused rather than converted, so callers can rely on getting a
  // string or undefined.
  if (typeof value !== 'string') {
    errors[name] = ['Not a valid string.'];
    return undefined;
  }
  // Passwords are read with trim off, since spaces belong to them. An e-mail of three spaces
  // therefore counts as blank, while a password of three spaces passes here and is left to the
  // later checks.
  const text = trim ? value.trim() : value;
  if (text === '') {
    errors[name] = ['This field may not be blank.'];
    return undefined;
  }
  return text;
}

/**
 * Builds the short form of a title for collection lists. The image address is made from the guid,
 * not from the numeric id.
 */
export function cardOf(t: TitleRow, base: string): JsonRecord {
  return {
    guid: t.guid,
    id: t.id,
    movie_name: t.movie_name,
    category: t.category,
    card_image: mediaUrl.card(base, t.guid),
  };
}

/**
 * Builds the full description of a title. A null clip gives a null address, which is tested before
 * the choice between progressive file and stream. base_price is stored as JSON text, so 4.5 comes
 * out as a number and "4.50", quotes included, as a string; text that is not JSON throws. Cast
 * images are addressed by position, so the order of store.cast decides which picture goes with
 * which name.
 */
export function movieDetail(store: Store, t: TitleRow, base: string): JsonRecord {
  return {
    id: t.id,
    guid: t.guid,
    movie_name: t.movie_name,
    genre: t.genre,
    category: t.category,
    release_year: t.release_year,
    Language: t.language,
    poster_image: mediaUrl.poster(base, t.guid),
    // Every title streams adaptively but one, which keeps the progressive MP4 so both kinds are served.
    trailer_video_url:
      t.trailer_clip === null
        ? null
        : PROGRESSIVE_TITLES.has(t.id)
          ? mediaUrl.trailer(base, t.guid)
          : mediaUrl.trailerStream(base, t.guid),
    video_url:
      t.video_clip === null
        ? null
        : PROGRESSIVE_TITLES.has(t.id)
          ? mediaUrl.title(base, t.guid)
          : mediaUrl.titleStream(base, t.guid),
    base_price: JSON.parse(t.base_price) as number | string,
    cast: store.cast(t.id).map((name, i) => ({ image: mediaUrl.cast(base, t.guid, i), name })),
    director: t.director,
    producer: t.producer,
    presenter: t.presenter,
    description: t.description,
  };
}

/**
 * A throttled attempt is answered after a pause (at most this long, and never later than the wait):
 * a caller that retries at once then makes a few attempts a second, not thousands, so that the
 * refusals themselves do not crowd out everyone else's requests.
 */
const THROTTLED_PAUSE_MS = 1000;
/** Throttled answers held back at once at most; beyond, they go out at once. */
const THROTTLED_HELD = 1024;
/**
 * Refusals now waiting on a timer, counted over all routes. Each one adds one before its timer is
 * set and takes one off when it fires, so the count returns to zero when nothing waits.
 */
let held = 0;

/**
 * Sends a 429 now or after a pause, and returns reply either way so that an async handler can hand
 * it to Fastify as an answer still to come. Retry-After is in whole seconds, rounded up and at
 * least 1: a wait of 0.25 gives 1, a wait of 42.3 gives 43.
 */
function throttled(reply: FastifyReply, waitSeconds: number): FastifyReply {
  const body = throttledBody(waitSeconds);
  const send = () =>
    reply
      .code(429)
      .header('Retry-After', String(Math.max(1, Math.ceil(waitSeconds))))
      .send(body);
  // Tested before the increment, so with 1024 answers waiting the next one goes out at once and
  // sets no timer.
  if (held >= THROTTLED_HELD) return send();
  // What waits holds no body: a held answer costs the same whatever the refused request carried.
  reply.request.body = undefined;
  held += 1;
  // The pause is the shorter of one second and the wait itself: a wait of 0.25 s holds the answer
  // for 250 ms, a wait of 42.3 s for 1000 ms.
  setTimeout(
    () => {
      held -= 1;
      // The reply may have been finished in some other way during the pause, and a second send on
      // it would be an error.
      if (!reply.sent) send();
    },
    Math.min(THROTTLED_PAUSE_MS, waitSeconds * 1000),
  );
  return reply;
}

/**
 * HTTP requires a 401 to name an authentication scheme, hence the header. Routes that answer 403
 * to a caller without a session do not go through here.
 */
function unauthorized(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'JWT realm="api"').send({ detail });
}

/**
 * Matches just SQLite's code for a broken UNIQUE constraint; other database errors give false, and
 * the caller throws them on.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A free username for an account made from a provider's profile. */
function freeUsername(store: Store, identity: ProviderIdentity): string {
  // Takes the part before the @ and drops all but ASCII letters, digits and _ . + -, so josé.p@…
  // gives jos.p. The cut at 140 leaves room for a number within the 150 characters of a user name,
  // and a stem left empty becomes user.
  const stem =
    identity.email
      .split('@')[0]
      .replace(/[^\w.+-]/g, '')
      .slice(0, 140) || 'user';
  let name = stem;
  // Numbers are put on the stem, not on the last try: with ann and ann2 taken the result is ann3.
  // The first holder has no number, so counting starts at 2.
  for (let n = 2; store.usernameTaken(name); n += 1) name = `${stem}${n}`;
  return name;
}

/**
 * Adds the routes to app. The helpers inside are closures over ctx, so each call works with its
 * own store, keys, throttles and hashing queue.
 */
export function registerApi(app: FastifyInstance, ctx: Context): void {
  const { store, keys } = ctx;

  // Last step of each way to sign in; callers must have proved who the user is beforehand. The
  // device check and the session use the same moment, and a refused device gets a 400 with no
  // session started.
  function signIn(reply: FastifyReply, user: UserRow, device: DeviceData, status = 200): FastifyReply {
    const now = ctx.now();
    if (!deviceAllowed(store, user.id, device.device_id, now)) return reply.code(400).send(DEVICE_REFUSAL);
    return reply.code(status).send(startSession(store, keys, user, device, now));
  }

  /**
   * Counts the attempt against the caller's address and the account; false once refused, as
   * throttled or, before anything is counted, for an e-mail longer than any account's (which is
   * never kept, not even as a key of the throttle).
   */
  function admitted(
    kind: 'login' | 'registration' | 'social',
    request: FastifyRequest,
    reply: FastifyReply,
    account: unknown,
  ): boolean {
    if (typeof account === 'string' && account.trim().length > EMAIL_LENGTH) {
      void reply.code(400).send({ email: [tooLong(EMAIL_LENGTH)] });
      return false;
    }
    // Without configured throttles every attempt that passed the length check is admitted.
    const throttle = ctx.throttles?.[kind];
    if (throttle === undefined) return true;
    // An account that is not a string is left out, so the attempt counts against the address
    // alone. The result is the wait in seconds, with 0 meaning admitted.
    const wait = throttle.attempt(request.ip, typeof account === 'string' ? account : undefined, ctx.now());
    if (wait === 0) return true;
    void throttled(reply, wait);
    return false;
  }

  /** Password work waits its turn in the hashing queue; a full queue is answered as throttled. */
  async function hashing<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await ctx.hashing.run(work);
    } catch (error) {
      // Only a full queue becomes a 429; errors from the work itself are thrown on. Undefined is
      // kept for the refusal, so work must not resolve to undefined as a result of its own.
      if (!(error instanceof QueueFull)) throw error;
      void throttled(reply, error.waitSeconds);
      return undefined;
    }
  }

  app.post('/api/rest-auth/login/', async (request, reply) => {
    const read = readBody(request);
    // Counted before a malformed body is refused, so that unreadable requests use up attempts too.
    if (!admitted('login', request, reply, read.ok ? read.body.email : undefined)) return reply;
    if (!read.ok) return reply.code(400).send(read.error);
    const errors: FieldErrors = {};
    const email = textField(read.body, 'email', errors);
    const password = textField(read.body, 'password', errors, false);
    const device = readDevice(read.body.device_data);
    // Device errors are merged with the field errors, and nothing is looked up or hashed until all
    // the input has the right form.
    if (email === undefined || password === undefined || !device.ok) {
      return reply.code(400).send({ ...errors, ...(device.ok ? {} : device.error) });
    }
    // An unknown e-mail costs the same work as a known one (verifyPassword's stand-in hash).
    const user = store.userByEmail(normaliseEmail(email));
    const matches = await hashing(reply, () => verifyPassword(password, user?.password_hash ?? null));
    // Undefined means the 429 is already on its way, whereas false means a wrong password; testing
    // with !matches here would mix the two.
    if (matches === undefined) return reply;
    if (user === undefined || !matches) return reply.code(400).send(LOGIN_REFUSED);
    return signIn(reply, user, device.device);
  });

  app.post('/api/rest-auth/registration/', async (request, reply) => {
    const read = readBody(request);
    if (!admitted('registration', request, reply, read.ok ? read.body.email : undefined)) return reply;
    if (!read.ok) return reply.code(400).send(read.error);
    const errors: FieldErrors = {};
    const username = textField(read.body, 'username', errors);
    const given = textField(read.body, 'email', errors);
    // The normalised form is what is measured, looked up and stored. Login normalises in the same
    // way, so it finds the account however the address was typed.
    const email = given === undefined ? undefined : normaliseEmail(given);
    const password1 = textField(read.body, 'password1', errors, false);
    const password2 = textField(read.body, 'password2', errors, false);
    if (username !== undefined) {
      // Cheapest tests first, and the store is asked only about a name of valid form. Each branch
      // sets one message, so the first failure is the one reported.
      if (username.length > USERNAME_LENGTH) {
        errors.username = [tooLong(USERNAME_LENGTH)];
      } else if (!USERNAME_PATTERN.test(username)) {
        errors.username = [
          'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
        ];
      } else if (store.usernameTaken(username)) {
        errors.username = [USERNAME_TAKEN];
      }
    }
    if (email !== undefined) {
      // The address must be valid both as typed and as normalised, since the second form is the
      // one that gets stored.
      if (email.length > EMAIL_LENGTH) errors.email = [tooLong(EMAIL_LENGTH)];
      else if (!isValidEmail(given as string) || !isValidEmail(email)) errors.email = [INVALID_EMAIL];
      else if (store.userByEmail(email) !== undefined) errors.email = [EMAIL_TAKEN];
    }
    if (password1 !== undefined) {
      const problems = passwordProblems(password1);
      if (problems.length > 0) errors.password1 = problems;
    }
    const device = readDevice(read.body.device_data);
    // Each field that came back undefined has left an entry in errors, so past this point all four
    // are strings, which the casts below rely on.
    if (Object.keys(errors).length > 0 || !device.ok) {
      return reply.code(400).send({ ...errors, ...(device.ok ? {} : device.error) });
    }
    // Compared once both fields are known to be good, so a missing password2 is reported as
    // required and not as a mismatch.
    if (password1 !== password2)
      return reply.code(400).send({ password: ["The two password fields didn't match."] });

    const hash = await hashing(reply, () => hashPassword(password1 as string));
    if (hash === undefined) return reply;
    let userId: number;
    // The earlier look-ups are no guarantee, as other requests run during the hashing. The
    // database's unique constraints have the last word.
    try {
      userId = store.createUser(username as string, email as string, hash, ctx.now());
    } catch (error) {
      // Another registration took the name or address while the password was being hashed.
      if (!isUniqueViolation(error)) throw error;
      // The error does not say here which column clashed, so the address is looked up again: found
      // means the e-mail was taken, otherwise the user name. If both were taken, only the e-mail
      // is named.
      return reply
        .code(400)
        .send(store.userByEmail(email as string) ? { email: [EMAIL_TAKEN] } : { username: [USERNAME_TAKEN] });
    }
    return signIn(reply, store.userById(userId) as UserRow, device.device, 201);
  });

  // Signs in with a provider's access token, creating the account at the first visit. Nothing is
  // awaited between the look-ups and the insert, so no other request in this process can take the
  // chosen name or address in between.
  async function socialSignIn(provider: 'google' | 'facebook', request: FastifyRequest, reply: FastifyReply) {
    const read = readBody(request);
    // The account is not known until the token has been looked up, so the attempt counts against
    // the caller's address alone.
    if (!admitted('social', request, reply, undefined)) return reply;
    if (!read.ok) return reply.code(400).send(read.error);
    const accessToken = read.body.access_token;
    if (typeof accessToken !== 'string' || accessToken === '') {
      return reply
        .code(400)
        .send({ non_field_errors: ['Incorrect input. access_token or code is required.'] });
    }
    const device = readDevice(read.body.device_data);
    if (!device.ok) return reply.code(400).send(device.error);
    const now = ctx.now();
    const issued = store.providerToken(accessToken, now);
    // The token must have been issued for the provider whose route was called: a Google token sent
    // to the Facebook route gets the same answer as an unknown one.
    const identity = issued?.provider === provider ? findIdentity(provider, issued.uid) : undefined;
    if (identity === undefined) return reply.code(400).send({ non_field_errors: ['Incorrect value'] });

    // The provider vouches for the address, so an account with the same e-mail is the same person.
    const email = normaliseEmail(identity.email);
    // The link by uid comes first, so someone whose address at the provider has changed still
    // reaches the same account. The e-mail is tried only when no link exists.
    let user = store.userBySocial(provider, identity.uid) ?? store.userByEmail(email);
    if (user === undefined) {
      // The null stands where registration passes a password hash: such an account starts without
      // a password.
      user = store.userById(store.createUser(freeUsername(store, identity), email, null, now)) as UserRow;
    }
    // Runs at each sign-in, even when this link is what found the user, so linkSocial has to
    // accept a pair it already holds.
    store.linkSocial(provider, identity.uid, user.id);
    return signIn(reply, user, device.device);
  }

  app.post('/api/rest-auth/google/', async (request, reply) => socialSignIn('google', request, reply));
  app.post('/api/rest-auth/facebook/', async (request, reply) => socialSignIn('facebook', request, reply));

  for (const slug of COLLECTION_SLUGS) {
    app.get(`/api/${slug}/`, async (request, reply) => {
      const c = store.collection(slug);
      if (c === undefined) return reply.code(404).send(NOT_FOUND);
      const base = ctx.publicOrigin();
      const first: JsonRecord = { title: c.title, movies: c.titles.map((t) => cardOf(t, base)) };
      // Banner and movie_id appear only when the collection has a featured title; otherwise the
      // keys are absent, not null. movie_id holds the guid here, not the numeric id.
      if (c.featured !== undefined) {
        first.banner_image = mediaUrl.banner(base, c.featured.guid);
        first.movie_id = c.featured.guid;
      }
      return [first];
    });
  }

  app.get<{ Params: { id: string } }>('/api/movie/:id/', async (request, reply) => {
    const title = store.findTitle(request.params.id);
    if (title === undefined) return reply.code(404).send(NOT_FOUND);
    return movieDetail(store, title, ctx.publicOrigin());
  });

  app.get<{ Params: { id: string } }>('/api/activepurchasedmovies/:id/', async (request, reply) => {
    const now = ctx.now();
    const auth = authenticate(store, keys, request, now);
    // A missing or invalid session is answered with 403 here, not with the 401 that the token,
    // like and purchase list routes give.
    if (!auth.ok) return reply.code(403).send(PERMISSION_DENIED);
    const title = store.findTitle(request.params.id);
    if (title === undefined) return reply.code(404).send(NOT_FOUND);
    return { status: store.hasActivePurchase(auth.user.id, title.id, now) };
  });

  /** The title named by the body's `movie_id`; undefined once the refusal has been sent. */
  function titleOfBody(request: FastifyRequest, reply: FastifyReply): TitleRow | undefined {
    const read = readBody(request);
    if (!read.ok) {
      void reply.code(400).send(read.error);
      return undefined;
    }
    const movieId = read.body.movie_id;
    // Only absent, null and empty values count as missing. Anything else, a number included, goes
    // to findTitle, and a value that finds nothing gets the 404.
    if (movieId === undefined || movieId === null || movieId === '') {
      void reply.code(400).send({ movie_id: ['This field is required.'] });
      return undefined;
    }
    const title = store.findTitle(movieId);
    if (title === undefined) void reply.code(404).send(NOT_FOUND);
    return title;
  }

  app.post('/api/gettoken/', async (request, reply) => {
    const now = ctx.now();
    const auth = authenticate(store, keys, request, now);
    if (!auth.ok) return unauthorized(reply, auth.detail);
    const title = titleOfBody(request, reply);
    if (title === undefined) return reply;
    // The end is in milliseconds and caps the token's exp, which is in whole seconds rounded down:
    // a rental ending at 90500 gives an exp of at most 90, so the token cannot outlast it. The
    // session's jti goes in as sid, tying the token to this sign-in.
    const rentalEnd = store.activeRentalEnd(auth.user.id, title.id, now);
    if (rentalEnd === undefined) {
      return reply.code(403).send({ detail: 'You have no active rental of this title.' });
    }
    // The token plays no longer than the rental does.
    const token = keys.signPlayback({
      user_id: auth.user.id,
      movie_id: title.id,
      sid: auth.session.jti,
      exp: Math.floor(Math.min(now + PLAYBACK_TOKEN_SECONDS * 1000, rentalEnd) / 1000),
    });
    return { token };
  });

  app.post('/api/like/', async (request, reply) => {
    const now = ctx.now();
    const auth = authenticate(store, keys, request, now);
    if (!auth.ok) return unauthorized(reply, auth.detail);
    const title = titleOfBody(request, reply);
    if (title === undefined) return reply;
    store.addLike(auth.user.id, title.id, now);
    return {};
  });

  // Answers the same with or without a valid session, so logging out twice, or after the session
  // has ended, is no error for the client.
  app.post('/api/logout/', async (request) => {
    const now = ctx.now();
    const auth = authenticate(store, keys, request, now);
    if (auth.ok) store.revokeSession(auth.session.jti, now);
    return { detail: 'Successfully logged out.' };
  });

  app.get<{ Params: { pk: string } }>('/api/purchasedmovie/:pk/', async (request, reply) => {
    const auth = authenticate(store, keys, request, ctx.now());
    if (!auth.ok) return unauthorized(reply, auth.detail);
    // Compared as text, so user 7 must ask for exactly 7; 07 is refused. The rows are then read by
    // the session's user id, not by the path.
    if (request.params.pk !== String(auth.user.id)) return reply.code(403).send(PERMISSION_DENIED);
    const rows = store.purchases(auth.user.id);
    // A user without purchases gets a 404 with a message, not an empty list, so clients must treat
    // that status as an ordinary outcome.
    if (rows.length === 0) return reply.code(404).send({ detail: 'No Purchased Movies' });
    const base = ctx.publicOrigin();
    return {
      purchased_movies: rows.map((p) => ({
        movie_oid: p.guid,
        movie_poster: mediaUrl.poster(base, p.guid),
        movie_name: p.movie_name,
        payment_id: p.payment_id,
        purchase_time: new Date(p.purchase_time).toISOString(),
        valid_upto: new Date(p.valid_upto).toISOString(),
      })),
    };
  });
}
