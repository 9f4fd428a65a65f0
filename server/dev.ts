/*
 * Answers a family of HTTP routes that imitate a payment gateway, two sign-in providers and a push
 * service, and that reset or inspect the stored data. The handlers keep no state of their own:
 * they read and change the store, throttles, push hub and title pace held by the context passed at
 * registration. Input is checked before the store is changed, and a bad request is answered with
 * an error status. Some routes depend on an earlier call: the Graph lookup resolves a token that a
 * login route recorded, and a push message can be fetched by id only after it was sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { cardOf } from './api';
import { mediaUrl, type Context } from './context';
import { NOT_FOUND, readBody, type JsonRecord } from './http';
import { FACEBOOK_IDENTITIES, GOOGLE_IDENTITIES, findIdentity } from './providers';
import type { PushMessage } from './push';
import { DAY_MS, randomAlnum } from './store';

/** A rental made in the test checkout plays for this long. */
const RENTAL_MS = 7 * DAY_MS;
/** The largest push message, as the push service takes them (4 KB of payload). */
export const PUSH_MESSAGE_BYTES = 4096;
/** Access tokens of the test identity providers are good for an hour, like Google's. */
const PROVIDER_TOKEN_MS = 60 * 60 * 1000;

/**
 * Ids and amounts may come as JSON numbers or as text. Fifteen digits at most reach
 * 999999999999999, which is below 2^53, so the conversion stays exact. "42" gives 42, while "",
 * "-5" and "1.5" give undefined; a negative number that is not text passes, and the later lookup
 * or comparison has to refuse it.
 */
function digitsOrNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The two extra tests are needed because typeof also reports "object" for null and for arrays.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Wraps an error in the envelope that Graph clients parse, with a new random trace id on each
 * call.
 */
function graphError(message: string, code: number, type = 'OAuthException'): JsonRecord {
  return { error: { message, type, code, fbtrace_id: randomAlnum(11) } };
}

/**
 * Test services for the browser build and the journeys: the stand-ins of the payment gateway, the
 * identity providers and the push service, and fixtures for resetting and inspecting the data.
 * Registered only in development mode, under /dev/, in a scope whose guard every one of these routes
 * passes and whose CORS grant goes to the web app's own origins only.
 */
export function registerDev(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post('/reset', async () => {
    store.seed(ctx.settings.demoPassword, ctx.now());
    // The throttles may be null, and then there is nothing to clear. They live in the context and
    // not in the store, so seeding does not reach them.
    ctx.throttles?.login.clear();
    ctx.throttles?.registration.clear();
    ctx.throttles?.social.clear();
    // The pace is changed in place on the shared context object, so it has to be put back here to
    // undo an earlier call of /media/pace.
    ctx.titlePace.delayMs = ctx.titlePace.atStart;
    return { ok: true };
  });

  // An e-mail ends the sessions of that user, a token only its own session. The e-mail is looked
  // at first, so a body with both is handled by user and its token is ignored.
  app.post('/revoke', async (request, reply) => {
    const read = readBody(request);
    if (!read.ok) return reply.code(400).send(read.error);
    const { email, token } = read.body;
    const now = ctx.now();
    if (typeof email === 'string') {
      const user = store.userByEmail(email);
      if (user === undefined) return reply.code(404).send(NOT_FOUND);
      return { ok: true, revoked: store.revokeUserSessions(user.id, now) };
    }
    if (typeof token === 'string') {
      // Only a verified token has claims from which to take the session id. One that fails
      // verification is still answered with ok, and with 0 revoked.
      const verified = ctx.keys.verifySession(token, now);
      return { ok: true, revoked: verified.ok ? store.revokeSession(verified.claims.jti, now) : 0 };
    }
    return reply.code(400).send({ detail: 'Give the "email" of a user or a sign-in "token".' });
  });

  app.get<{ Querystring: { email?: string } }>('/state', async (request, reply) => {
    // A key repeated in the query string arrives as an array whatever the declared type says, so
    // the type is tested at run time; such a request ends in the 404 below.
    const user = typeof request.query.email === 'string' ? store.userByEmail(request.query.email) : undefined;
    if (user === undefined) return reply.code(404).send(NOT_FOUND);
    const now = ctx.now();
    // Stored times are milliseconds and are answered as ISO text. A rental counts as active from
    // its purchase time inclusive to its end exclusive: with an end of 5000 it is active at 4999
    // and over at 5000.
    return {
      likes: store.likes(user.id),
      purchases: store.purchases(user.id).map((p) => ({
        movie_id: p.title_id,
        movie_oid: p.guid,
        payment_id: p.payment_id,
        amount: p.amount,
        purchase_time: new Date(p.purchase_time).toISOString(),
        valid_upto: new Date(p.valid_upto).toISOString(),
        active: p.purchase_time <= now && p.valid_upto > now,
      })),
      sessions: store.activeSessionCount(user.id, now),
    };
  });

  // Moves a rental's end, so the journeys can see a rental run out.
  app.post('/rental/end', async (request, reply) => {
    const read = readBody(request);
    if (!read.ok) return reply.code(400).send(read.error);
    const { email, movie_id: movieId, seconds_from_now: seconds } = read.body;
    const user = typeof email === 'string' ? store.userByEmail(email) : undefined;
    const titleId = digitsOrNumber(movieId);
    // An unknown user is refused here with 400, together with malformed values. The 404 further
    // down is left for a known user for whom the store had no rental to move.
    if (
      user === undefined ||
      titleId === undefined ||
      typeof seconds !== 'number' ||
      !Number.isFinite(seconds)
    ) {
      return reply
        .code(400)
        .send({ detail: 'Give the "email" of a user, a "movie_id" and "seconds_from_now" (a number).' });
    }
    // The offset may be negative, which puts the end in the past: -1.5 gives an end 1500 ms before
    // now. Rounding keeps the stored time a whole number of milliseconds.
    const validUpto = ctx.now() + Math.round(seconds * 1000);
    if (!store.moveRentalEnd(user.id, titleId, validUpto)) return reply.code(404).send(NOT_FOUND);
    return { ok: true, valid_upto: new Date(validUpto).toISOString() };
  });

  // Full titles stream one piece per delay_ms (0: at full speed), so a download can be caught midway.
  app.post('/media/pace', async (request, reply) => {
    // A body that is not JSON never gets here: the test services' guard answers it with 415.
    const read = readBody(request);
    const delay = read.ok ? read.body.delay_ms : undefined;
    // The finite test is needed because NaN would pass both range comparisons. The bounds
    // themselves, 0 and 10000, are accepted.
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 10_000) {
      return reply.code(400).send({ detail: 'Give "delay_ms", a number of milliseconds from 0 to 10000.' });
    }
    // The new pace holds for whoever reads this shared object, until the next call or a reset.
    ctx.titlePace.delayMs = delay;
    return { ok: true, delay_ms: delay };
  });

  // Payment gateway: what Razorpay would record for the checkout sheet's options.
  app.post('/checkout/pay', async (request, reply) => {
    // Refusals of this route share the gateway's error shape, a code and a description, instead of
    // the "detail" used by the fixture routes.
    const refuse = (description: string) => reply.code(400).send({ code: 'BAD_REQUEST_ERROR', description });
    const read = readBody(request);
    if (!read.ok) return refuse('The request body is not a JSON record.');
    const orderId = read.body.order_id;
    // The order id is optional, but when given it must be "order_" and 1 to 40 letters or digits.
    // The steps below tell the two cases apart by undefined.
    if (
      orderId !== undefined &&
      (typeof orderId !== 'string' || !/^order_[A-Za-z0-9]{1,40}$/.test(orderId))
    ) {
      return refuse('order_id is not an order identifier.');
    }
    const options = read.body.options;
    if (!isRecord(options)) return refuse('The checkout options are missing.');
    if (options.key !== ctx.settings.razorpayKeyId) return refuse('The api key provided is invalid.');
    // Missing or malformed notes become an empty record, so the request is refused below for its
    // movie_id instead of throwing on a property of undefined.
    const notes = isRecord(options.notes) ? options.notes : {};
    const titleId = digitsOrNumber(notes.movie_id);
    const title = titleId === undefined ? undefined : store.titleById(titleId);
    if (title === undefined) return refuse('notes.movie_id does not name a title.');
    const userId = digitsOrNumber(notes.user_id);
    const user = userId === undefined ? undefined : store.userById(userId);
    if (user === undefined) return refuse('notes.user_id does not name a user.');
    // The price comes from the store and the client's amount is only compared with it. Either 9900
    // or "9900" matches a price of 9900 paise; a missing or unreadable amount becomes undefined
    // and is refused.
    const expected = store.amountInPaise(title.id);
    if (digitsOrNumber(options.amount) !== expected) {
      return refuse(`The amount must be ${expected} paise for ${title.movie_name}.`);
    }
    const now = ctx.now();
    const order = { orderId, userId: user.id, titleId: title.id, amount: expected };
    // An order is paid once: paying it again answers the first payment and rents nothing more.
    const paid = orderId === undefined ? undefined : store.paidOrder(orderId);
    if (paid !== undefined) {
      // A repeat must agree with the recorded payment in user, title and amount. Otherwise an
      // order id used for one title would be answered as if it had paid for another.
      if (paid.user_id !== user.id || paid.title_id !== title.id || paid.amount !== expected) {
        return refuse('This order has already been paid with other details.');
      }
      return { razorpay_payment_id: paid.payment_id };
    }
    // Reached by an order not yet paid, and by each request without an order id, so two such
    // requests call payOrder twice. The answer carries the id that payOrder returns, and the
    // rental ends seven days after now.
    const paymentId = `pay_${randomAlnum(14)}`;
    return { razorpay_payment_id: store.payOrder(order, paymentId, now, now + RENTAL_MS) };
  });

  // Google Sign-In stand-in.
  app.get('/google/accounts', async (request) =>
    GOOGLE_IDENTITIES.map((i) => ({
      email: i.email,
      name: i.name,
      photo: mediaUrl.avatar(ctx.publicOrigin(), i.avatarKey),
    })),
  );

  app.post('/google/signin', async (request, reply) => {
    const read = readBody(request);
    if (!read.ok) return reply.code(400).send(read.error);
    const email = typeof read.body.email === 'string' ? read.body.email.toLowerCase() : '';
    // Both sides are lower-cased, so the address matches whatever its letter case.
    const identity = GOOGLE_IDENTITIES.find((i) => i.email.toLowerCase() === email);
    if (identity === undefined)
      return reply.code(404).send({ error: 'No test Google account has this e-mail.' });
    const now = ctx.now();
    const accessToken = `ya29.${randomBytes(24).toString('base64url')}`;
    // Recording the token with its provider, uid and expiry is what lets a later request turn it
    // back into an identity. The idToken and serverAuthCode in the answer are random and are not
    // recorded here.
    store.addProviderToken({
      access_token: accessToken,
      provider: 'google',
      uid: identity.uid,
      expires_at: now + PROVIDER_TOKEN_MS,
    });
    return {
      idToken: randomBytes(32).toString('base64url'),
      serverAuthCode: `4/${randomBytes(18).toString('base64url')}`,
      accessToken,
      user: {
        id: identity.uid,
        name: identity.name,
        email: identity.email,
        photo: mediaUrl.avatar(ctx.publicOrigin(), identity.avatarKey),
        familyName: identity.lastName,
        givenName: identity.firstName,
      },
    };
  });

  // Facebook Login and Graph API stand-ins.
  app.get('/facebook/accounts', async () =>
    FACEBOOK_IDENTITIES.map((i) => ({ id: i.uid, name: i.name, email: i.email })),
  );

  app.post('/facebook/login', async (request, reply) => {
    const read = readBody(request);
    if (!read.ok) return reply.code(400).send(read.error);
    const identity = typeof read.body.id === 'string' ? findIdentity('facebook', read.body.id) : undefined;
    if (identity === undefined)
      return reply.code(404).send({ error: 'No test Facebook account has this id.' });
    const asked = read.body.permissions;
    // Permissions are echoed back without being checked against a list. Entries that are not text
    // are dropped, and anything but an array counts as none.
    const permissions = Array.isArray(asked) ? asked.filter((p): p is string => typeof p === 'string') : [];
    const accessToken = `EAA${randomAlnum(40)}`;
    store.addProviderToken({
      access_token: accessToken,
      provider: 'facebook',
      uid: identity.uid,
      expires_at: ctx.now() + PROVIDER_TOKEN_MS,
    });
    return { accessToken, userID: identity.uid, permissions, accessTokenSource: 'CHROME_CUSTOM_TAB' };
  });

  app.get<{ Querystring: { fields?: string; access_token?: string } }>(
    '/facebook/graph/me',
    async (request, reply) => {
      const token = request.query.access_token;
      // A token that is missing, empty or repeated in the query is answered as absent, with code
      // 2500; one that is present but does not resolve gets code 190 below.
      if (typeof token !== 'string' || token === '') {
        return reply
          .code(400)
          .send(
            graphError(
              'An active access token must be used to query information about the current user.',
              2500,
            ),
          );
      }
      const issued = store.providerToken(token, ctx.now());
      // Tokens of both providers sit in the same store, so the provider is compared first. A token
      // from the Google route is thus refused here like an unknown one.
      const identity = issued?.provider === 'facebook' ? findIdentity('facebook', issued.uid) : undefined;
      if (identity === undefined) {
        return reply
          .code(400)
          .send(graphError('Invalid OAuth access token - Cannot parse access token', 190));
      }
      const picture = {
        data: {
          height: 200,
          width: 200,
          is_silhouette: false,
          url: mediaUrl.avatar(ctx.publicOrigin(), identity.avatarKey),
        },
      };
      // An empty middle name is kept as a key with the value undefined. That way asking for
      // middle_name is recognised as a known field and left out of the answer, not refused as
      // nonexisting.
      const values: JsonRecord = {
        id: identity.uid,
        name: identity.name,
        email: identity.email,
        first_name: identity.firstName,
        middle_name: identity.middleName || undefined,
        last_name: identity.lastName,
        short_name: identity.firstName,
        picture,
      };
      // Typed as unknown because a repeated parameter would be an array; that case falls back to
      // "name", as a missing one does. "name, email," yields the two fields name and email, since
      // blanks are trimmed and empty pieces dropped.
      const fields: unknown = request.query.fields;
      const asked = (typeof fields === 'string' ? fields : 'name')
        .split(',')
        .map((f) => f.trim())
        .filter(Boolean);
      // As the Graph API does, the id always comes back; empty fields (no middle name) are left out.
      const answer: JsonRecord = { id: identity.uid };
      for (const field of asked) {
        // Modifiers and subfields are cut off and have no effect: "picture.type(large)" and
        // "picture{url}" both ask for picture.
        const name = field.split(/[.{]/)[0];
        // An own-property test, so that inherited names such as "constructor" are refused too.
        if (!Object.hasOwn(values, name)) {
          return reply
            .code(400)
            .send(graphError(`(#100) Tried accessing nonexisting field (${name}) on node type (User)`, 100));
        }
        if (values[name] !== undefined) answer[name] = values[name];
      }
      return answer;
    },
  );

  // A collection of any size, for benchmarks of the lists.
  app.get<{ Querystring: { n?: string } }>('/large/', async (request, reply) => {
    // Only a missing n takes the default. An empty one converts to 0 and "abc" to NaN, and both
    // are refused below.
    const n = request.query.n === undefined ? 10000 : Number(request.query.n);
    if (!Number.isInteger(n) || n < 1 || n > 100000) {
      return reply.code(400).send({ n: ['Enter a whole number from 1 to 100000.'] });
    }
    const titles = store.allTitles();
    const base = ctx.publicOrigin();
    // The titles repeat in order until n cards are made: with 3 titles and n = 5 the indexes are
    // 0, 1, 2, 0, 1.
    const movies = Array.from({ length: n }, (_, i) => cardOf(titles[i % titles.length], base));
    return [{ title: `Everything (${n})`, movies }];
  });

  // Push service stand-in: server-sent events to every open browser tab.
  app.get('/push/stream', (request, reply) => {
    // Fastify must be told not to send a reply of its own, because the raw response stays open and
    // is written to directly.
    reply.hijack();
    const stream = reply.raw;
    // Writing to the raw response bypasses Fastify, so headers already set on the reply would be
    // lost unless they are copied in here.
    stream.writeHead(200, {
      // The CORS grant, when the web app's origin asked for one.
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // The first line tells the browser to wait 2 seconds before reconnecting. The line starting
    // with a colon is a comment in the event stream format, and the blank line ends the block.
    stream.write('retry: 2000\n: connected\n\n');
    ctx.push.add(stream);
  });

  app.post('/push/send', { bodyLimit: 4 * PUSH_MESSAGE_BYTES }, async (request, reply) => {
    const read = readBody(request);
    if (!read.ok) return reply.code(400).send(read.error);
    const { notification, data } = read.body;
    if (data !== undefined && !isRecord(data))
      return reply.code(400).send({ data: ['Expected a record of texts.'] });
    const texts = Object.entries(data ?? {});
    if (texts.some(([, v]) => typeof v !== 'string')) {
      return reply
        .code(400)
        .send({ data: ['Every value of data must be a text, as the push service requires.'] });
    }
    // Stays undefined when the notification is absent or null, and the message then has no such
    // key. Within a given notification a missing title or body becomes an empty text, but a null
    // one is refused.
    let shown: PushMessage['notification'];
    if (notification !== undefined && notification !== null) {
      if (!isRecord(notification)) return reply.code(400).send({ notification: ['Expected a record.'] });
      const { title = '', body = '' } = notification;
      if (typeof title !== 'string' || typeof body !== 'string') {
        return reply.code(400).send({ notification: ['title and body must be texts.'] });
      }
      shown = { title, body };
    }
    const message: PushMessage = {
      messageId: `msg_${randomAlnum(16)}`,
      ...(shown === undefined ? {} : { notification: shown }),
      data: Object.fromEntries(texts) as Record<string, string>,
    };
    const text = JSON.stringify(message);
    // Counted in UTF-8 bytes, not characters, over the whole JSON text including the message id.
    // 4096 bytes pass and 4097 are refused.
    const size = Buffer.byteLength(text);
    if (size > PUSH_MESSAGE_BYTES) {
      return reply.code(413).send({
        detail: `A push message may carry at most ${PUSH_MESSAGE_BYTES} bytes; this one has ${size}.`,
      });
    }
    // Stored before it is broadcast, so that a tab can fetch the message by its id as soon as it
    // receives it.
    store.addPushMessage(message.messageId, text, ctx.now());
    return { messageId: message.messageId, delivered: ctx.push.broadcast(message) };
  });

  app.get<{ Params: { id: string } }>('/push/messages/:id', async (request, reply) => {
    const body = store.pushMessage(request.params.id);
    if (body === undefined) return reply.code(404).send(NOT_FOUND);
    // The stored body is already the JSON text written by /push/send, so the content type is named
    // explicitly.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
