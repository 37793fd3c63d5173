/*
 * Answers the notice requests from the notice book in the server's state and exports them as a
 * route table. The two GET handlers check the audience and the user's own opt-outs, while the POST
 * handlers log the action and may add an opt-out. Both sides must build the same "user id|notice
 * id" key, or an opt-out would be stored and never found. The release and picture routes are
 * marked open and use no user.
 */
import type { JsonReader } from '../src/core/utils/json-reader';
import { bodyReader, FileAnswer, invalid, type OpenContext, type Route, type RouteContext } from './http-kit';
import { GREETING_PICTURE_PATH } from './notice-book';

// The start-of-day notices and the app's newest release. The notices are per user: a release
// dismissed or a greeting turned off is not shown to that user again. The release check is open,
// as the app asks it without a token.

const whatsNewActions = new Set(['seen', 'dismiss', 'explore']);

/**
 * Logs the raw body before the caller checks its fields, so an action refused afterwards still
 * stands in `actions`.
 */
function record(ctx: RouteContext, path: string): JsonReader {
  const r = bodyReader(ctx);
  ctx.state.notices.actions.push({ userId: ctx.user.id, path, body: ctx.body });
  return r;
}

function whatsNew(ctx: RouteContext): unknown {
  const notice = ctx.state.notices.whatsNew;
  if (
    notice === undefined ||
    !ctx.state.notices.offers(ctx.user.credentials.login) ||
    ctx.state.notices.dismissed.has(`${ctx.user.id}|${notice.releaseId}`)
  )
    return { show: false };
  // The notice's fields sit beside `show` in one flat object, not under a key of their own.
  return { show: true, ...notice };
}

function whatsNewAction(ctx: RouteContext): unknown {
  const r = record(ctx, 'whats-new/action');
  const action = r.text('action');
  if (!whatsNewActions.has(action)) throw invalid('"action" must be "seen", "dismiss" or "explore".');
  const releaseId = r.wholeId('releaseId');
  // "seen" and "explore" are logged and change nothing. A dismissal holds for one release: user 5
  // dismissing release 7 stores "5|7", which would not hide a release 8.
  if (action === 'dismiss') ctx.state.notices.dismissed.add(`${ctx.user.id}|${releaseId}`);
  return { ok: true };
}

/**
 * Being seen does not count here: the greeting keeps coming back until `greetingOff` stores this
 * user's key for this greeting id.
 */
function greetingToday(ctx: RouteContext): unknown {
  const greeting = ctx.state.notices.greeting;
  if (
    greeting === undefined ||
    !ctx.state.notices.offers(ctx.user.credentials.login) ||
    ctx.state.notices.greetingOff.has(`${ctx.user.id}|${greeting.id}`)
  )
    return { show: false };
  return { show: true, ...greeting };
}

function greetingSeen(ctx: RouteContext): unknown {
  const r = record(ctx, 'greeting/seen');
  r.wholeId('id');
  return { ok: true };
}

function greetingOff(ctx: RouteContext): unknown {
  const r = record(ctx, 'greeting/off');
  ctx.state.notices.greetingOff.add(`${ctx.user.id}|${r.wholeId('id')}`);
  return { ok: true };
}

/**
 * An empty `downloadPageUrl` is left out of the answer, so a client sees a missing field and not
 * an empty address.
 */
function appVersion(ctx: OpenContext): unknown {
  const release = ctx.state.notices.release;
  return {
    version: release.version,
    buildNumber: release.buildNumber,
    releaseNotes: release.releaseNotes,
    displayReleaseDate: release.displayReleaseDate,
    ...(release.downloadPageUrl === '' ? {} : { downloadPageUrl: release.downloadPageUrl }),
  };
}

/** A festive picture drawn for the demo: a sun over marigold garlands. */
const GREETING_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
<defs><radialGradient id="sky" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#F97316"/></radialGradient></defs>
<rect width="400" height="400" fill="url(#sky)"/>
<circle cx="200" cy="150" r="70" fill="#FFF7D6" opacity="0.9"/>
<g fill="#EA580C">${Array.from({ length: 14 }, (_, i) => `<circle cx="${14 + i * 28}" cy="${36 + Math.sin(i / 2) * 14}" r="12"/>`).join('')}</g>
<g fill="#FACC15">${Array.from({ length: 14 }, (_, i) => `<circle cx="${28 + i * 28}" cy="${52 + Math.cos(i / 2) * 12}" r="9"/>`).join('')}</g>
<text x="200" y="300" font-family="sans-serif" font-size="44" font-weight="700" fill="#7C2D12" text-anchor="middle">শুভ নববর্ষ</text>
</svg>`;

/**
 * The picture holds Bengali text, which `TextEncoder` turns into UTF-8 bytes.
 */
function greetingPicture(): FileAnswer {
  return new FileAnswer('image/svg+xml', new TextEncoder().encode(GREETING_SVG));
}

/**
 * The patterns are anchored at both ends, so "/whats-new" does not also catch "/whats-new/action".
 * The picture's pattern is built from the path the greeting carries, which keeps the two in step;
 * its dot is escaped, as a bare one would match any character.
 */
export const noticeRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/whats-new$/, handler: whatsNew },
  { method: 'POST', path: /^\/api\/pos\/whats-new\/action$/, handler: whatsNewAction },
  { method: 'GET', path: /^\/api\/pos\/greeting\/today$/, handler: greetingToday },
  { method: 'POST', path: /^\/api\/pos\/greeting\/seen$/, handler: greetingSeen },
  { method: 'POST', path: /^\/api\/pos\/greeting\/off$/, handler: greetingOff },
  { method: 'GET', path: /^\/api\/AppVersion$/, open: true, handler: appVersion },
  {
    method: 'GET',
    path: new RegExp(`^${GREETING_PICTURE_PATH.replace(/\//g, '\\/').replace(/\./g, '\\.')}$`),
    open: true,
    handler: greetingPicture,
  },
];
