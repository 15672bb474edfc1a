// Draws the sign-in screen from the page itself, before the app's script has arrived: after the
// export, the finished build is opened in headless Chromium as a signed-out courier, once per
// language and theme, and what the app drew (the root's markup and react-native-web's style
// sheet) is written into index.html. A small script in the page shows the copy the app would
// draw for this browser (the device's language, its colour scheme) at once, and hands the screen
// over to the app when the app's own sign-in screen is up (see `pageScript` below). Nothing is
// shown from the page when anything of the app is stored (a session, a chosen language or theme:
// the stored values are sealed and cannot be read before the app runs), on any page but the
// first, or with a larger text size than the one drawn.
//
// `node scripts/prerender.mjs <dir>` rewrites <dir>/index.html; without a Chromium that runs it
// says so in one line and leaves the page as it is.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

export const LANGUAGES = ['en', 'fr', 'ar'];
export const THEMES = ['light', 'dark'];
/** The page's own elements: the copy shown, and each variant's data. */
export const PAGE_COPY_ID = 'page-copy';
const VARIANT_PREFIX = 'page-copy-';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves the build as a static site; the backend does not answer (a signed-out courier). */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path.startsWith('/api/') || path === '/version.json') {
      response.writeHead(503).end();
      return;
    }
    let file = resolve(dir, normalize(path === '/' ? 'index.html' : path.replace(/^\/+/, '')));
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Runs in the build's page: whether the app's first screen is up and still (not the splash, no
 * switch animation running). Also used by the page script, as source text.
 */
function appScreenSettled(root) {
  if (!root) return null;
  const gate = root.querySelector('[data-screen]');
  if (!gate) return root.textContent.trim() === '' ? null : root;
  const screen = gate.getAttribute('data-screen');
  if (screen === 'splash_screen') return null;
  const shown = root.querySelector('[data-testid="' + screen + '"]');
  if (!shown) return null;
  for (let el = shown; el && el !== root; el = el.parentElement) {
    const style = getComputedStyle(el);
    const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
    if (parseFloat(style.opacity) < 1 || !still) return null;
  }
  return shown;
}

/** Runs in the build's page: the root's markup, made safe to stand beside the app, and its styles. */
function captureScreen() {
  // Text fonts that the page lets text wait for (font-display: swap) are left out of the copy:
  // it is drawn in the fallback fonts, as the app's own first frame is, and fetches none of them
  // while the script is downloading.
  const swapped = new Set();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (
        rule instanceof CSSFontFaceRule &&
        rule.style.getPropertyValue('font-display') === 'swap'
      ) {
        swapped.add(rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim());
      }
    }
  }
  const withoutSwapped = (families) =>
    families
      .split(',')
      .filter((family) => !swapped.has(family.replace(/["']/g, '').trim()))
      .join(',')
      .trim();
  const copy = document.getElementById('root').cloneNode(true);
  // The screen's own element, where the hand-over matches the copy's controls with the app's.
  copy.querySelector('[data-testid="login_screen"]').setAttribute('data-copy-screen', '');
  const refs = ['for', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns'];
  for (const el of copy.querySelectorAll('*')) {
    // Test handles and ids belong to the app's own elements only.
    el.removeAttribute('data-testid');
    if (el.style && el.style.fontFamily) el.style.fontFamily = withoutSwapped(el.style.fontFamily);
    if (el.id) el.id = 'copy-' + el.id;
    for (const name of refs) {
      const value = el.getAttribute(name);
      if (value)
        el.setAttribute(
          name,
          value
            .split(/\s+/)
            .map((id) => 'copy-' + id)
            .join(' '),
        );
    }
  }
  const sheet = document.getElementById('react-native-stylesheet');
  const css = sheet
    ? Array.from(sheet.sheet.cssRules, (rule) =>
        rule.cssText.replace(
          /font-family:([^;}]*)/g,
          (_, families) => `font-family:${withoutSwapped(families)}`,
        ),
      ).join('\n')
    : '';
  return {
    html: copy.innerHTML,
    css,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir || 'ltr',
    title: document.title,
  };
}

/**
 * The page's script, run as the page is parsed: picks the copy this browser gets, shows it over
 * the app's root (hidden from assistive technology meanwhile), and hands over once the app's
 * first screen has settled: the text typed into the copy's fields goes into the app's fields, the
 * focus to the same control, and a last press or Enter is done again on the app's control.
 */
function pageScript(settled, copyId, prefix) {
  const host = document.getElementById(copyId);
  const root = document.getElementById('root');
  const chosen = () => {
    if (location.pathname !== '/' || location.search || location.hash) return null;
    const store = window.localStorage;
    for (let i = 0; i < store.length; i++) {
      if ((store.key(i) || '').indexOf('tarvilo_driver:') === 0) return null;
    }
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (size > 16) return null;
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    const code = tag.trim().split(/[-_]/, 1)[0].toLowerCase();
    const language = code === 'fr' || code === 'en' ? code : 'ar';
    const dark = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;
    const data = document.getElementById(prefix + language + '-' + (dark ? 'dark' : 'light'));
    return data && host && root ? JSON.parse(data.textContent) : null;
  };
  try {
    const variant = chosen();
    if (!variant) {
      if (host) host.remove();
      return;
    }
    const html = document.documentElement;
    html.lang = variant.lang;
    html.dir = variant.dir;
    document.title = variant.title;
    host.innerHTML = '<style>' + variant.css + '</style>' + variant.html;
    root.setAttribute('aria-hidden', 'true');
    // The copy's controls and the app's are matched by their place in the screen's element.
    const scope = host.querySelector('[data-copy-screen]');
    if (!scope) throw new Error('no screen in the copy');
    const indexIn = (el) => Array.prototype.indexOf.call(scope.getElementsByTagName('*'), el);
    let pending = null;
    host.addEventListener('click', (event) => {
      const control = event.target.closest('[role="button"],button,a,[tabindex="0"]');
      if (control && scope.contains(control)) pending = { index: indexIn(control), enter: false };
    });
    // The app focuses its page's heading a moment after its screen is drawn: while the copy is up,
    // not away from the copy; just after the hand-over, not away from the control the focus was
    // handed to, or that the courier has moved it to since (`keepHandedFocus`).
    const keepFocus = (event) => {
      if (event.relatedTarget && host.contains(event.relatedTarget)) event.relatedTarget.focus();
    };
    root.addEventListener('focusin', keepFocus);
    const keepHandedFocus = () => {
      const takeBack = (event) => {
        const to = event.target;
        if (!to.getAttribute || to.getAttribute('aria-level') !== '1') return;
        root.removeEventListener('focusin', takeBack);
        const from = event.relatedTarget;
        if (to.getAttribute('tabindex') === '-1' && from && from !== to && root.contains(from)) {
          from.focus();
        }
      };
      root.addEventListener('focusin', takeBack);
      // The app's own focus comes long before that.
      setTimeout(() => root.removeEventListener('focusin', takeBack), 3000);
    };
    host.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && /^(INPUT|TEXTAREA)$/.test(event.target.tagName)) {
        pending = { index: indexIn(event.target), enter: true };
      }
    });
    const handOver = () => {
      const screen = root.querySelector('[data-testid="login_screen"]');
      const all = scope.getElementsByTagName('*');
      const live = screen ? screen.getElementsByTagName('*') : [];
      const twin = (index) => {
        const el = index >= 0 ? live[index] : null;
        return el && all[index] && el.tagName === all[index].tagName ? el : null;
      };
      for (let i = 0; i < all.length; i++) {
        const field = all[i];
        const typed =
          /^(INPUT|TEXTAREA)$/.test(field.tagName) && field.value !== field.defaultValue;
        const target = typed ? twin(i) : null;
        if (!target) continue;
        const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(target), 'value').set;
        setter.call(target, field.value);
        target.dispatchEvent(new Event('input', { bubbles: true }));
      }
      const active = scope.contains(document.activeElement) ? document.activeElement : null;
      const focusTarget = active ? twin(indexIn(active)) : null;
      const selection =
        active && typeof active.selectionStart === 'number'
          ? [active.selectionStart, active.selectionEnd]
          : null;
      leave();
      if (focusTarget) {
        focusTarget.focus();
        if (selection && focusTarget.setSelectionRange) focusTarget.setSelectionRange(...selection);
        keepHandedFocus();
      }
      const replay = pending && twin(pending.index);
      if (!replay) return;
      setTimeout(() => {
        if (!pending.enter) return replay.click();
        replay.focus();
        const key = { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true };
        replay.dispatchEvent(new KeyboardEvent('keydown', key));
      });
    };
    let left = false;
    const leave = () => {
      left = true;
      root.removeEventListener('focusin', keepFocus);
      host.remove();
      root.removeAttribute('aria-hidden');
    };
    // Without the app's script there is no app to hand over to: a form that does nothing would
    // mislead, so the page goes back to what it shows without the copy.
    for (const script of document.querySelectorAll('script[src]')) {
      script.addEventListener('error', leave);
    }
    const watch = () => {
      if (left) return;
      if (!settled(root)) return requestAnimationFrame(watch);
      try {
        handOver();
      } finally {
        leave();
      }
    };
    requestAnimationFrame(watch);
  } catch {
    // The app draws its screen itself.
    if (host) host.remove();
    if (root) root.removeAttribute('aria-hidden');
  }
}

/** The variant's data as the text of an inert script element (no `<` left to end it early). */
function dataElement(id, variant) {
  const json = JSON.stringify(variant).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

/**
 * The page with the copies: their data in the head (out of the body's text), the host before the
 * root, the script after it.
 */
export function pageWithCopies(page, variants) {
  if (page.includes(PAGE_COPY_ID)) throw new Error('the page already holds the copies');
  const host = `<div id="${PAGE_COPY_ID}" style="position:fixed;inset:0;display:flex;z-index:1"></div>`;
  const data = Object.entries(variants)
    .map(([key, variant]) => dataElement(VARIANT_PREFIX + key, variant))
    .join('\n');
  const script =
    `<script>(${pageScript.toString()})(${appScreenSettled.toString()}, ` +
    `${JSON.stringify(PAGE_COPY_ID)}, ${JSON.stringify(VARIANT_PREFIX)});</script>`;
  const withHost = page.replace('<div id="root"></div>', `${host}\n<div id="root"></div>`);
  if (withHost === page) throw new Error('no <div id="root"></div> in the page');
  return withHost.replace('</head>', `${data}\n</head>`).replace('</body>', `${script}\n</body>`);
}

/** Opens the build once per language and theme and answers what the sign-in screen drew. */
export async function captureVariants(dir, executablePath, { sandbox = false } = {}) {
  const { chromium } = await import('@playwright/test');
  const server = await serve(dir);
  const { port } = server.address();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot && sandbox,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const variants = {};
    for (const language of LANGUAGES) {
      for (const theme of THEMES) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          locale: language,
          colorScheme: theme,
        });
        try {
          const page = await context.newPage();
          const errors = [];
          page.on('pageerror', (error) => errors.push(error.message));
          await page.goto(`http://127.0.0.1:${port}/`);
          const handle = await page.waitForFunction(
            `(${appScreenSettled.toString()})(document.getElementById('root'))`,
            undefined,
            { timeout: 30_000, polling: 'raf' },
          );
          const drewSignIn = await handle.evaluate(
            (el) => !!el.closest('#root').querySelector('[data-testid="login_screen"]'),
          );
          if (!drewSignIn) throw new Error('the app drew another screen than sign-in');
          // The text fields' own placeholders and the heading's title settle in the next frame.
          await page.waitForTimeout(300);
          if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
          variants[`${language}-${theme}`] = await page.evaluate(captureScreen);
        } finally {
          await context.close();
        }
      }
    }
    return variants;
  } finally {
    await browser.close();
    server.close();
  }
}

/** Writes the copies into `<dir>/index.html`; on any failure says why and leaves the page. */
export async function prerender(dir) {
  const indexPath = join(dir, 'index.html');
  try {
    const { findChromium } = await import('./chromium.mjs');
    const found = findChromium();
    if (!found) throw new Error('no Chromium found');
    const variants = await captureVariants(dir, found.executablePath, found);
    writeFileSync(indexPath, pageWithCopies(readFileSync(indexPath, 'utf8'), variants));
    console.log(`Sign-in screen drawn into the page: ${Object.keys(variants).join(', ')}`);
    return true;
  } catch (error) {
    console.log(`Sign-in screen not drawn into the page (the app draws it): ${error.message}`);
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await prerender(process.argv[2] ?? 'dist');
}
