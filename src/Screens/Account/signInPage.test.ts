/**
 * @jest-environment ./test-utils/jsdomEnvironment.js
 */
import { placeFocus } from './pageHandover';
import { stateForPath, topRouteOf } from '../../app/linking';
import { drawSignInPage, drawsSignIn, FORM_ID } from './signInPage';
import { PAGE_SIGN_IN_NAME, type PageSignInForm } from '../../startUp/signInHandover';

/**
 * No face files or main script are named here, so most tests draw the form without loading any
 * font. The font test spreads this object and adds them.
 */
const CONFIG = { logo: '/assets/logo.png', glyphs: { google: '\uf0d5', facebook: '\uf3ed' } };

/**
 * The body is rebuilt on every call, so a form left by an earlier test leaves the document with
 * it. The script element is a direct child of the body, which `drawSignInPage` requires before it
 * inserts the form ahead of it rather than at the body's end. The throw also narrows the type, so
 * callers need no null check.
 */
function draw(): PageSignInForm {
  document.body.innerHTML = '<div id="root"><div id="cinevola-boot"></div></div><script id="page"></script>';
  const form = drawSignInPage(document, window, CONFIG, document.getElementById('page'));
  if (form === null) throw new Error('no form drawn');
  return form;
}

const field = (name: string) =>
  document.querySelector<HTMLInputElement>(`#${FORM_ID} input[aria-label="${name}"]`)!;
/**
 * Looked up by label rather than by text: the provider buttons' visible text starts with two
 * spaces and follows a glyph.
 */
const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`#${FORM_ID} button[aria-label="${name}"]`)!;

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand. The form
 * clears its error line on that event, and bubbling matches what a browser sends.
 */
function typeInto(input: HTMLInputElement, text: string) {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function enter(input: HTMLInputElement) {
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

// A drawn form stays on `window` until its `remove` runs, and several tests never call it.
// Rebuilding the body does not clear that property, so it is deleted here.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_NAME];
});

describe('where the page draws the sign-in form', () => {
  // The app's own reading of each address, signed out: every address but sign-up's opens sign-in.
  it.each([
    '/',
    '/signin',
    '/signin/',
    '/signup',
    '/signup/',
    '//signup',
    '/explore',
    '/title/abc',
    '/profile/bookmarks',
    '/signups',
    '/signup/x',
    '/nowhere',
  ])('%s, signed out, as the app opens it', (path) => {
    // The expected value comes from the app's own link table, so the pattern in `drawsSignIn`
    // cannot drift from it unnoticed. For example, `//signup` and `/signup/` open sign-up and draw
    // nothing, while `/signups` and `/signup/x` must still draw the form.
    const opensSignup = topRouteOf(stateForPath(path)) === 'SignupScreen';
    expect(drawsSignIn(path, () => null)).toBe(!opensSignup);
  });

  it.each([
    ['a stored user', () => '{"token":"t"}', false],
    ['any stored text', () => 'not json', false],
    ['nothing stored', () => null, true],
    [
      'a store that cannot be read',
      () => {
        throw new Error('denied');
      },
      true,
    ],
  ])('with %s', (_what, stored, draws) => {
    // Only null counts as signed out. The text `not json` is never parsed and still keeps the form
    // away, while a reader that throws is treated as null.
    expect(drawsSignIn('/signin', stored)).toBe(draws);
  });
});

describe('the page’s form', () => {
  it('is drawn after the app’s root, which it keeps out of reach until it is taken off', () => {
    const form = draw();
    const root = document.getElementById('root')!;
    // The form lands between the root and the script element, so it directly follows the root.
    expect(root.nextElementSibling?.id).toBe(FORM_ID);
    expect(root.inert).toBe(true);
    expect((window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_NAME]).toBe(form);
    form.remove();
    expect(document.getElementById(FORM_ID)).toBeNull();
    expect(root.inert).toBe(false);
    expect((window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_NAME]).toBeUndefined();
  });

  it('hands over the texts, the focused field and its selection', () => {
    const form = draw();
    typeInto(field('Email'), 'demo@cinevola.in');
    enter(field('Email'));
    expect(document.activeElement).toBe(field('Password'));
    typeInto(field('Password'), 'cinevola123');
    // The selection is set after the typing, since assigning `value` moves the caret. `read` must
    // return 2, 5 and the backward direction unchanged.
    field('Password').setSelectionRange(2, 5, 'backward');
    expect(form.read()).toEqual({
      email: 'demo@cinevola.in',
      password: 'cinevola123',
      errorMessage: null,
      focus: { control: 'password', selection: { start: 2, end: 5, direction: 'backward' } },
      pending: null,
    });
    // A focused button is reported by its control name alone; only the two fields carry a
    // selection.
    button('Login with Google').focus();
    expect(form.read().focus).toEqual({ control: 'google' });
  });

  it.each([
    ['', 'secret', 'All fields are required'],
    ['demo@cinevola', 'secret', 'Please provide valid email'],
    [' demo@cinevola.in', 'secret', 'Please provide valid email'],
  ])('checks "Login" as the app does: %j, %j', (email, password, message) => {
    const form = draw();
    typeInto(field('Email'), email);
    typeInto(field('Password'), password);
    // The check runs before the press is recorded, so a refused login leaves `pending` null and
    // the form usable. In the third row the leading space alone is at fault: the same address
    // without it passes in the overlay test.
    button('Login').click();
    expect(form.read()).toMatchObject({ errorMessage: message, pending: null });
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(message);
    // An edit takes the line away.
    typeInto(field('Password'), `${password}x`);
    expect(form.read().errorMessage).toBeNull();
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('keeps the first press until the app carries it out, under the blocking overlay', () => {
    const form = draw();
    typeInto(field('Email'), 'demo@cinevola.in');
    typeInto(field('Password'), 'cinevola123');
    enter(field('Password'));
    // The second press is dropped because `pending` already holds `login`. From then on `read`
    // names the pending button as the focus, although the element really focused is the overlay.
    button('Create an Account').click();
    expect(form.read()).toMatchObject({ pending: 'login', focus: { control: 'login' } });
    const overlay = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(overlay.getAttribute('aria-label')).toBe('Loading...');
    expect(document.activeElement).toBe(overlay);
    expect(document.querySelector<HTMLElement>(`#${FORM_ID} main`)!.inert).toBe(true);
  });

  it('a press that needs no check waits at once', () => {
    const form = draw();
    // Both fields are empty here, yet no error appears: only `login` goes through the field check.
    button('Login with Facebook').click();
    expect(form.read()).toMatchObject({ pending: 'facebook', errorMessage: null });
  });

  it('gives way when the app shows another screen', async () => {
    draw();
    document.documentElement.dataset.screen = 'Loading';
    // Mutation observers report in a microtask, so one awaited promise lets the form react.
    // `Loading` is a screen name that leaves it in place.
    await Promise.resolve();
    expect(document.getElementById(FORM_ID)).not.toBeNull();
    document.documentElement.dataset.screen = 'SignupScreen';
    await Promise.resolve();
    expect(document.getElementById(FORM_ID)).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    // The attribute sits on the root `html` element, which `draw` does not rebuild, so it would
    // carry over into later tests.
    delete document.documentElement.dataset.screen;
  });

  it('loads the glyph faces at once and the text face only once the main script has come', async () => {
    const added: string[] = [];
    class FakeFace {
      constructor(readonly family: string) {}
      load() {
        return Promise.resolve(this);
      }
    }
    // Undefined when `document` has no `fonts` property of its own. In that case the cleanup
    // deletes the override instead of restoring a descriptor.
    const realFonts = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: FakeFace) => added.push(face.family) },
    });
    (globalThis as Record<string, unknown>).FontFace = FakeFace;
    try {
      // The preload link is matched by its exact `href` attribute, so this must equal `mainScript`
      // below.
      document.head.innerHTML = '<link rel="preload" as="script" href="/main.js">';
      document.body.innerHTML = '<div id="root"></div>';
      drawSignInPage(document, window, {
        ...CONFIG,
        textFace: '/didact.woff2',
        glyphFaces: { fontAwesome: '/fa.woff2', ionicons: '/ion.woff2' },
        mainScript: '/main.js',
      });
      expect(added).toEqual(['cinevola-fontawesome', 'cinevola-ionicons']);
      // Two turns are needed: the first settles the `load().then` inside `loadFace`, the second
      // runs the callback that adds the `in` class.
      await Promise.resolve();
      await Promise.resolve();
      // A glyph is shown once its face is in.
      expect(document.querySelectorAll('.glyph.in')).toHaveLength(2);
      document.head.querySelector('link')!.dispatchEvent(new Event('load'));
      // No wait is needed, because `loadFace` adds the face to the set synchronously, before its
      // loading settles.
      expect(added).toEqual(['cinevola-fontawesome', 'cinevola-ionicons', 'DidactGothic-Regular']);
    } finally {
      delete (globalThis as Record<string, unknown>).FontFace;
      if (realFonts) Object.defineProperty(document, 'fonts', realFonts);
      else delete (document as unknown as Record<string, unknown>).fonts;
    }
  });

  it('can leave its header logo in place, for the eye only, until it is dropped', () => {
    const form = draw();
    form.remove(true);
    // The logo normally sits inside the form's `main`, so finding it as a child of the body shows
    // that it was moved out before the form was removed.
    const kept = document.querySelector<HTMLImageElement>('body > img')!;
    expect(kept.getAttribute('aria-hidden')).toBe('true');
    expect(kept.alt).toBe('');
    expect(kept.style.position).toBe('fixed');
    form.dropLogo();
    expect(document.querySelector('body > img')).toBeNull();
  });
});

describe('the app’s screen takes the focus where the page had it', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<main><input aria-label="Email"><input aria-label="Password"><button aria-label="Login"></button><button aria-label="Create an Account"></button></main>';
  });

  it('into a field, with its selection', () => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Password"]')!;
    // The value has to be there first: a selection is clamped to the text's length, so offset 3 in
    // an empty field would become 0.
    input.value = 'cinevola123';
    placeFocus(document.body, { control: 'password', selection: { start: 3, end: 3, direction: 'none' } });
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it('onto a button, and nowhere for no focus', () => {
    placeFocus(document.body, { control: 'signup' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Create an Account');
    // Focus is given up first, since otherwise the button would still hold it and the check for no
    // focus could not pass.
    (document.activeElement as HTMLElement).blur();
    placeFocus(document.body, null);
    expect(document.activeElement).toBe(document.body);
  });
});
