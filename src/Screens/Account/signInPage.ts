/**
 * The sign-in form as the page draws it, before the app's scripts have come: on a phone's link the
 * main script takes seconds, and the viewer who came to sign in can type at once. It is drawn as the
 * app's sign-in screen draws it (texts, layout, colours, header logo and faces) with real fields and
 * buttons, and the app's screen takes it over when it is first drawn (src/Screens/Account/
 * pageHandover): the values, the focus and the caret, and a button pressed meanwhile, which waits
 * under the same "Loading..." overlay as the app's and is carried out once the app is there.
 *
 * This module runs in the page itself (bundled by scripts/web-finish.mjs into an inline script):
 * nothing of the app's but its pure sign-in check.
 */
import { BOOT_ID } from '../../startUp/contract';
import { storedSessionOf } from '../../startUp/storedSession';
import { AccountColors, Colors, Scrims } from '../../theme/colors';
import { loginProblem } from './accountRules';
import {
  BUTTON_NAMES,
  PAGE_SIGN_IN_NAME,
  type PageControl,
  type PageFormState,
  type PageSignInForm,
  type PendingPress,
} from '../../startUp/signInHandover';

export interface SignInPageConfig {
  /** The header logo's address. */
  logo: string;
  /** The text face's file, loaded once the app's main script has come (it shares the link). */
  textFace?: string;
  /** The provider buttons' glyph faces (a few hundred bytes each), loaded at once. */
  glyphFaces?: { fontAwesome?: string; ionicons?: string };
  /** The app's main script: the text face waits for its preload to have come. */
  mainScript?: string;
  /** The glyphs of the provider buttons, as the app's icon sets draw them. */
  glyphs: { google: string; facebook: string };
}

/**
 * Whether the app opens on its sign-in screen: nothing stored under `userinfo` (the start-up gate's
 * test; a store that cannot be read counts as nothing, as it does for the gate), on any address but
 * the sign-up screen's.
 */
export function drawsSignIn(pathname: string, storedUser: () => string | null): boolean {
  let stored: string | null;
  try {
    stored = storedUser();
  } catch {
    stored = null;
  }
  return stored === null && !/^\/*signup\/*$/.test(pathname);
}

/** The names the app's faces go by (src/chrome/fonts.ts, src/theme/icons.web.tsx). */
const TEXT_FAMILY = 'DidactGothic-Regular';
const GLYPH_FAMILIES = { fontAwesome: 'cinevola-fontawesome', ionicons: 'cinevola-ionicons' } as const;

export const FORM_ID = 'cinevola-signin';
/** The app's form: fields and buttons as wide as the screen's width divided by this. */
const WIDTH_DIVISOR = 1.3;

/** The app's colours for these screens. */
const COLOURS = {
  screen: Colors.screen,
  text: AccountColors.text,
  placeholder: AccountColors.placeholder,
  fieldLine: AccountColors.fieldLine,
  error: AccountColors.error,
  primary: AccountColors.primary,
  google: AccountColors.google,
  facebook: AccountColors.facebook,
  scrim: Scrims.spinner,
};

function css(width: number): string {
  const f = `#${FORM_ID}`;
  const face = `font-family:${TEXT_FAMILY}`;
  return [
    `${f}{position:fixed;inset:0;z-index:2;background-color:${COLOURS.screen};overflow-x:hidden;overflow-y:auto;scrollbar-width:none;-webkit-tap-highlight-color:transparent}`,
    `${f}::-webkit-scrollbar{display:none}`,
    `${f} main{display:flex;flex-direction:column;align-items:center;padding-bottom:40px}`,
    `${f} .logo{display:block;width:240px;height:45px;margin-top:60px;object-fit:fill}`,
    `${f} .heading{margin:30px 0 16px}`,
    `${f} h1{margin:0;${face};font-size:25px;font-weight:bold;line-height:normal;color:${COLOURS.text};text-align:center;white-space:pre-wrap}`,
    `${f} .error{margin:0 20px 8px;${face};font-size:14px;line-height:normal;color:${COLOURS.error};text-align:center;white-space:pre-wrap}`,
    `${f} input{display:block;box-sizing:border-box;width:${width}px;height:44px;margin:0 0 12px;padding:0 4px;border:0;border-bottom:1px solid ${COLOURS.fieldLine};border-radius:0;background:transparent;color:${COLOURS.text};${face};font-size:16px;line-height:normal;appearance:none}`,
    `${f} input::placeholder{color:${COLOURS.placeholder};opacity:1}`,
    `${f} button{display:flex;flex-direction:row;align-items:center;justify-content:center;box-sizing:border-box;width:${width}px;height:40px;margin:14px 0 0;padding:0;border:0 solid #000;border-radius:4px;cursor:pointer;touch-action:manipulation}`,
    `${f} button:active{opacity:.7}`,
    `${f} button.outlined{border-width:1px;border-color:${COLOURS.fieldLine};background-color:transparent}`,
    `${f} button span{${face};font-size:16px;line-height:normal;color:${COLOURS.text};white-space:pre-wrap}`,
    `${f} button span.glyph{font-size:20px;font-weight:normal;font-style:normal;visibility:hidden}`,
    `${f} button span.glyph.in{visibility:visible}`,
    `${f} .overlay{position:fixed;inset:0;z-index:3;display:flex;flex-direction:column;align-items:center;justify-content:center;background-color:${COLOURS.scrim};outline:none}`,
    `${f} .overlay svg{width:36px;height:36px;animation:${FORM_ID}-spin .75s linear infinite}`,
    `${f} .overlay p{margin:12px 0 0;color:${COLOURS.text};font:bold 20px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}`,
    `@keyframes ${FORM_ID}-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}`,
  ].join('');
}

const SPINNER =
  '<svg viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#fff" opacity=".2"/><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#fff" stroke-dasharray="80" stroke-dashoffset="60"/></svg>';

interface ButtonSpec {
  press: PendingPress;
  text: string;
  colour: string;
  glyph?: { text: string; family: string; face?: string };
  outlined?: boolean;
}

/** Loads a face under the app's family name; resolves once it is in (never rejects). */
function loadFace(doc: Document, family: string, url: string, display: FontDisplay): Promise<boolean> {
  if (typeof FontFace === 'undefined' || doc.fonts === undefined) return Promise.resolve(false);
  const face = new FontFace(family, `url("${url}")`, { display });
  // A set's member (the DOM's own types list it only with the iterable library).
  (doc.fonts as unknown as { add(member: FontFace): void }).add(face);
  return face.load().then(
    () => true,
    () => false,
  );
}

type FontDisplay = 'block' | 'swap';

/**
 * Draws the form right before `before` (the page's own script, just after the app's root element)
 * and leaves it on `win` for the app's sign-in screen. Returns it, or null when the page has no body
 * to draw in.
 */
export function drawSignInPage(
  doc: Document,
  win: Window,
  config: SignInPageConfig,
  before?: Node | null,
): PageSignInForm | null {
  const body = doc.body;
  if (body === null) return null;
  const width = win.screen.width / WIDTH_DIVISOR;
  const style = doc.createElement('style');
  style.textContent = css(width);
  doc.head.appendChild(style);

  const container = doc.createElement('div');
  container.id = FORM_ID;
  const main = doc.createElement('main');
  container.appendChild(main);

  const logo = doc.createElement('img');
  logo.className = 'logo';
  logo.src = config.logo;
  logo.alt = 'Cinevola';
  logo.width = 240;
  logo.height = 45;
  logo.draggable = false;
  logo.setAttribute('fetchpriority', 'high');
  main.appendChild(logo);

  const headingBox = doc.createElement('div');
  headingBox.className = 'heading';
  const heading = doc.createElement('h1');
  heading.textContent = 'LOGIN';
  headingBox.appendChild(heading);
  main.appendChild(headingBox);

  let errorLine: HTMLElement | null = null;
  const showError = (message: string | null) => {
    if (message === null) {
      errorLine?.remove();
      errorLine = null;
      return;
    }
    if (errorLine === null) {
      errorLine = doc.createElement('div');
      errorLine.className = 'error';
      errorLine.setAttribute('role', 'alert');
      errorLine.setAttribute('aria-live', 'polite');
      headingBox.after(errorLine);
    }
    errorLine.textContent = message;
  };

  const field = (placeholder: string, masked: boolean, enterKeyHint: string) => {
    const input = doc.createElement('input');
    input.placeholder = placeholder;
    input.setAttribute('aria-label', placeholder);
    if (masked) input.type = 'password';
    input.setAttribute('autocorrect', 'off');
    input.setAttribute('autocapitalize', 'none');
    input.autocomplete = 'on';
    input.spellcheck = false;
    input.dir = 'auto';
    input.setAttribute('enterkeyhint', enterKeyHint);
    // Each edit takes the message line away, as the app's fields do.
    input.addEventListener('input', () => showError(null));
    main.appendChild(input);
    return input;
  };
  const email = field('Email', false, 'next');
  const password = field('Password', true, 'go');

  let pending: PendingPress | null = null;
  let overlay: HTMLElement | null = null;

  const press = (what: PendingPress) => {
    if (pending !== null) return;
    if (what === 'login') {
      const problem = loginProblem(email.value, password.value);
      if (problem !== null) {
        showError(problem);
        return;
      }
    }
    pending = what;
    // The app's blocking overlay, until the app carries the press out: the form beneath is inert.
    main.inert = true;
    overlay = doc.createElement('div');
    overlay.className = 'overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Loading...');
    overlay.tabIndex = -1;
    overlay.innerHTML = `${SPINNER}<p>Loading...</p>`;
    container.appendChild(overlay);
    overlay.focus();
  };

  // The return key: on to the password, and from there the form's "Login".
  email.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    password.focus();
  });
  password.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    press('login');
  });

  const glyphFaces = config.glyphFaces ?? {};
  const buttons: ButtonSpec[] = [
    { press: 'login', text: 'Login', colour: COLOURS.primary },
    {
      press: 'google',
      text: '  Login with Google',
      colour: COLOURS.google,
      glyph: { text: config.glyphs.google, family: GLYPH_FAMILIES.fontAwesome, face: glyphFaces.fontAwesome },
    },
    {
      press: 'facebook',
      text: '  Login with Facebook',
      colour: COLOURS.facebook,
      glyph: { text: config.glyphs.facebook, family: GLYPH_FAMILIES.ionicons, face: glyphFaces.ionicons },
    },
    { press: 'signup', text: 'Create an Account', colour: 'transparent', outlined: true },
  ];
  const buttonOf = new Map<Element, PendingPress>();
  for (const spec of buttons) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', BUTTON_NAMES[spec.press]);
    if (spec.outlined) button.className = 'outlined';
    else button.style.backgroundColor = spec.colour;
    if (spec.glyph !== undefined) {
      const glyph = doc.createElement('span');
      glyph.className = 'glyph';
      glyph.setAttribute('aria-hidden', 'true');
      glyph.style.fontFamily = spec.glyph.family;
      glyph.textContent = spec.glyph.text;
      button.appendChild(glyph);
      // Shown once its face is in: before, the browser would draw a box for the glyph.
      if (spec.glyph.face !== undefined)
        void loadFace(doc, spec.glyph.family, spec.glyph.face, 'block').then((inside) => {
          if (inside) glyph.classList.add('in');
        });
    }
    const text = doc.createElement('span');
    text.textContent = spec.text;
    button.appendChild(text);
    button.addEventListener('click', () => press(spec.press));
    buttonOf.set(button, spec.press);
    main.appendChild(button);
  }

  // The text face comes after the main script, as the app has it come: the form is drawn in the
  // fallback face meanwhile.
  const textFace = config.textFace;
  if (textFace !== undefined) {
    const mainScript = config.mainScript
      ? Array.from(doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).find(
          (link) => link.getAttribute('href') === config.mainScript,
        )
      : undefined;
    const load = () => void loadFace(doc, TEXT_FAMILY, textFace, 'swap');
    if (mainScript === undefined) load();
    else {
      mainScript.addEventListener('load', load, { once: true });
      mainScript.addEventListener('error', load, { once: true });
    }
  }

  if (before && before.parentNode === body) body.insertBefore(container, before);
  else body.appendChild(container);

  // The app's root beneath is out of reach while the form is shown (one focus order, one form for
  // a screen reader). The start-up script's loading logo has no place to go: the form is shown.
  const root = doc.getElementById('root');
  if (root !== null) root.inert = true;
  doc.getElementById(BOOT_ID)?.appendChild(doc.createComment('sign-in form'));

  let keptLogo: HTMLImageElement | null = null;
  const dropLogo = () => {
    keptLogo?.remove();
    keptLogo = null;
  };
  let observer: MutationObserver | null = null;
  const remove = (keepLogo = false) => {
    observer?.disconnect();
    observer = null;
    delete (win as unknown as Record<string, unknown>)[PAGE_SIGN_IN_NAME];
    if (keepLogo && container.isConnected) {
      const box = logo.getBoundingClientRect();
      logo.alt = '';
      logo.setAttribute('aria-hidden', 'true');
      logo.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;margin:0;z-index:2;pointer-events:none`;
      body.appendChild(logo);
      keptLogo = logo;
      // Never longer than the app's own picture could take.
      win.setTimeout(dropLogo, 10_000);
    }
    container.remove();
    style.remove();
    if (root !== null) root.inert = false;
  };

  const focusOf = (): PageFormState['focus'] => {
    if (pending !== null) return { control: pending };
    const active = doc.activeElement;
    if (active === email || active === password) {
      const input = active as HTMLInputElement;
      return {
        control: active === email ? 'email' : 'password',
        selection: {
          start: input.selectionStart ?? input.value.length,
          end: input.selectionEnd ?? input.value.length,
          direction: input.selectionDirection ?? 'none',
        },
      };
    }
    const control: PageControl | undefined = active === null ? undefined : buttonOf.get(active);
    return control === undefined ? null : { control };
  };

  const form: PageSignInForm = {
    logo: config.logo,
    read: () => ({
      email: email.value,
      password: password.value,
      errorMessage: errorLine?.textContent ?? null,
      focus: focusOf(),
      pending,
    }),
    remove,
    dropLogo,
  };
  (win as unknown as Record<string, unknown>)[PAGE_SIGN_IN_NAME] = form;

  // Should the app open another screen (the viewer signed in in another tab meanwhile, or pressed
  // "Create an Account"), the form gives way to it.
  const MutationObserverOf = (win as unknown as { MutationObserver?: typeof MutationObserver })
    .MutationObserver;
  if (MutationObserverOf !== undefined) {
    observer = new MutationObserverOf(() => {
      const screen = doc.documentElement.dataset.screen;
      if (screen !== undefined && screen !== 'Loading' && screen !== 'SigninScreen') remove();
    });
    observer.observe(doc.documentElement, { attributes: true, attributeFilter: ['data-screen'] });
  }
  return form;
}

/** Draws the form where the app will open on its sign-in screen. */
export function startSignInPage(
  doc: Document,
  win: Window,
  config: SignInPageConfig,
  before?: Node | null,
): void {
  const stored = storedSessionOf(win);
  if (drawsSignIn(win.location.pathname, stored)) drawSignInPage(doc, win, config, before);
}
