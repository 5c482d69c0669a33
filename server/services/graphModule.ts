/*
 * Registers the local Graph routes on top of the token functions in the graph service. The dialog
 * page posts back to the same path, where a chosen user gets a short-lived token in the redirect's
 * fragment. That token then identifies the caller of the profile, likes and picture routes through
 * callerOf, or is traded for a long-lived one by a caller with the app secret. Parameters are
 * mostly read through fieldsOf, and refusals are thrown as GraphError, which becomes a 400 answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LOCAL_ORIGIN } from '../config';
import type { ServerContext, ServerModule } from '../context';
import { rawBody } from '../http/body';
import { originOf } from '../http/staticFiles';
import {
  exchangeFacebookToken,
  facebookUserForToken,
  graphUser,
  GraphError,
  GRAPH_TEST_USERS,
  isAppSecret,
  issueGraphToken,
  type GraphUser,
} from './graph';

/**
 * The fields a profile answer may contain. The user's colour and likes are not listed, so asking
 * for them adds nothing to the answer.
 */
const PROFILE_FIELDS = ['id', 'name', 'first_name', 'middle_name', 'last_name', 'email'] as const;
/**
 * URL keeps the brackets around an IPv6 hostname, so the entry needs them to match.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Escapes both kinds of quote because the result goes into attribute values as well as text. The
 * table has an entry for every character in the pattern, which is why the lookup can be asserted.
 */
const html = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);

type DialogRequest = { clientId: string; redirectUri: URL; state: string; scope: string };

/**
 * The dialog hands tokens only to this server's own origin or to a loopback address (the dev
 * server runs on another port), the way a registered redirect address works: a token is
 * never sent to an address someone else chose.
 */
function dialogRequest(ctx: ServerContext, request: FastifyRequest, fields: URLSearchParams): DialogRequest {
  const clientId = fields.get('client_id') ?? '';
  // With no app id configured the comparison is against undefined, so even an empty client_id is
  // refused.
  if (clientId !== ctx.config.facebookAppId) throw new GraphError('Invalid app ID.', 101);
  let redirectUri: URL;
  // A missing or relative address makes the URL constructor throw; it is turned into a Graph
  // refusal here.
  try {
    redirectUri = new URL(fields.get('redirect_uri') ?? '');
  } catch {
    throw new GraphError('Invalid redirect_uri.', 191);
  }
  const ownOrigin = originOf(request, LOCAL_ORIGIN);
  const allowed =
    (redirectUri.protocol === 'http:' || redirectUri.protocol === 'https:') &&
    (redirectUri.origin === ownOrigin || LOOPBACK.has(redirectUri.hostname));
  if (!allowed) throw new GraphError("URL blocked: this redirect_uri is not one of the app's addresses.", 191);
  redirectUri.hash = '';
  return { clientId, redirectUri, state: fields.get('state') ?? '', scope: fields.get('scope') ?? '' };
}

function dialogPage(dialog: DialogRequest): string {
  // The request is carried through the form in hidden fields, because the server keeps no dialog
  // state between showing the page and receiving the choice. The values come from the query and
  // are escaped for the attribute.
  const hidden = [
    ['client_id', dialog.clientId],
    ['redirect_uri', dialog.redirectUri.toString()],
    ['state', dialog.state],
    ['scope', dialog.scope],
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${html(value!)}">`)
    .join('');
  // A browser submits only the button that was clicked, so the form arrives with one user_id, or
  // with cancel and no user_id.
  const users = GRAPH_TEST_USERS.map(
    (user) =>
      `<button type="submit" name="user_id" value="${user.id}" class="user">` +
      `<span class="dot" style="background:${user.colour}"></span><span><b>${html(user.name)}</b><br><small>${html(user.email)}</small></span></button>`,
  ).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Log in with Facebook</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
header{background:#1877f2;color:#fff;padding:14px 16px;font-size:18px;font-weight:600}
main{padding:16px;max-width:420px;margin:0 auto}
p{font-size:14px;color:#606770}
.user{display:flex;align-items:center;gap:12px;width:100%;padding:12px;margin:8px 0;border:1px solid #dddfe2;border-radius:8px;background:#fff;text-align:left;font-size:15px;cursor:pointer}
.dot{width:40px;height:40px;border-radius:50%;flex:none}
.cancel{width:100%;padding:12px;margin-top:16px;border:0;border-radius:6px;background:#e4e6eb;font-size:15px;cursor:pointer}
</style></head><body><header>facebook</header><main>
<p>Choose a test account to continue. The app will receive your name, profile picture, e-mail address and page likes.</p>
<form method="post" action="oauth">${hidden}${users}
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button></form></main></body></html>`;
}

/** The token of a Graph call: `Authorization: Bearer …` (or `OAuth …`), else `access_token`. */
async function callerOf(ctx: ServerContext, request: FastifyRequest): Promise<GraphUser> {
  const header = String(request.headers.authorization ?? '');
  const match = /^(?:Bearer|OAuth)\s+(.+)$/i.exec(header);
  const query = request.query as Record<string, unknown>;
  // The header wins over the query. A query value that is not a string, such as the array from a
  // repeated parameter, is ignored and ends as a missing token.
  const token = match?.[1] ?? (typeof query.access_token === 'string' ? query.access_token : '');
  if (!token) throw new GraphError('An active access token must be used to query information about the current user.', 2500);
  // An unknown, expired or foreign token yields undefined, which becomes an empty id that matches
  // no test user and so leads to the 190 below.
  const user = graphUser((await facebookUserForToken(ctx, token)) ?? '');
  if (!user) throw new GraphError('Invalid OAuth access token.', 190);
  return user;
}

/**
 * Merges the query string with a POST form body. A body value replaces a query value of the same
 * name, and a name repeated in the body keeps its last value.
 */
function fieldsOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  if (request.method === 'POST') {
    for (const [name, value] of new URLSearchParams(rawBody(request).toString('utf8'))) query.set(name, value);
  }
  return query;
}

/** A drawn head-and-shoulders picture in the user's colour. */
function pictureSvg(user: GraphUser, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${user.colour}"/><circle cx="50" cy="38" r="18" fill="#fff" opacity="0.9"/>
<path d="M14 100c4-22 18-34 36-34s32 12 36 34z" fill="#fff" opacity="0.9"/></svg>`;
}

/** The Facebook Graph stand-in at `/graph/`: login dialog, profile, likes, picture, token exchange. */
export const graphModule: ServerModule = {
  name: 'graph',
  register(app, ctx) {
    app.get('/graph/dialog/oauth', async (request, reply) => {
      const dialog = dialogRequest(ctx, request, fieldsOf(request));
      // The policy blocks everything but the page's inline styles. Form submission is not governed
      // by default-src, so the buttons still work.
      return reply
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-frame-options', 'DENY')
        .type('text/html; charset=utf-8')
        .send(dialogPage(dialog));
    });

    app.post('/graph/dialog/oauth', async (request, reply) => {
      const fields = fieldsOf(request);
      // The hidden fields come back from the browser, so app id and redirect are checked again
      // before a token is issued.
      const dialog = dialogRequest(ctx, request, fields);
      const answer = new URLSearchParams();
      const user = graphUser(fields.get('user_id') ?? '');
      // A missing or unknown user id is answered like a cancel. When both are sent, cancel wins
      // over a valid user.
      if (fields.get('cancel') || !user) {
        answer.set('error', 'access_denied');
        answer.set('error_code', '200');
        answer.set('error_description', 'Permissions error');
        answer.set('error_reason', 'user_denied');
      } else {
        // Issued as short-lived, so expires_in is 7200 seconds; a longer life needs the exchange
        // route.
        const token = await issueGraphToken(ctx, user.id, false);
        answer.set('access_token', token.access_token);
        answer.set('token_type', 'bearer');
        answer.set('expires_in', String(token.expires_in));
        answer.set('user_id', user.id);
        answer.set('granted_scopes', dialog.scope || 'public_profile');
      }
      // Set for both outcomes, so the caller can match a refusal to its request as well as a
      // login.
      answer.set('state', dialog.state);
      // The token travels in the fragment, which browsers never send to a server.
      return reply.redirect(`${dialog.redirectUri.toString()}#${answer.toString()}`, 303);
    });

    app.get('/graph/me', async (request) => {
      const user = await callerOf(ctx, request);
      // Spaces around names are tolerated: "email, name" asks for both. Names outside
      // PROFILE_FIELDS are ignored without an error.
      const asked = (fieldsOf(request).get('fields') ?? 'id,name').split(',').map((f) => f.trim());
      // The id is returned whether or not it was asked for.
      const profile: Record<string, string> = { id: user.id };
      for (const field of PROFILE_FIELDS) {
        const value = user[field];
        if (asked.includes(field) && value !== undefined) profile[field] = value;
      }
      return profile;
    });

    app.get('/graph/me/likes', async (request) => {
      const user = await callerOf(ctx, request);
      return {
        data: user.likes.map((like) => ({ ...like, created_time: '2024-01-01T00:00:00+0000' })),
        paging: { cursors: { before: 'start', after: 'end' } },
      };
    });

    app.get('/graph/me/picture', async (request, reply) => {
      const user = await callerOf(ctx, request);
      const fields = fieldsOf(request);
      // An absent or unknown type falls back to 50 pixels.
      const size = ({ small: 50, normal: 100, large: 200, square: 50 } as Record<string, number>)[fields.get('type') ?? ''] ?? 50;
      const url = `${originOf(request, LOCAL_ORIGIN)}/graph/pictures/${user.id}.svg?size=${size}`;
      // These two values get the address as JSON; otherwise the caller is redirected to the
      // picture itself.
      if (fields.get('redirect') === 'false' || fields.get('redirect') === '0') {
        return { data: { height: size, width: size, is_silhouette: false, url } };
      }
      return reply.redirect(url, 302);
    });

    // Asks for no token, so an image element can load the address directly. The .svg ending is
    // optional.
    app.get('/graph/pictures/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      const user = graphUser(file.replace(/\.svg$/, ''));
      if (!user) return reply.code(404).send({ error: 'No such picture' });
      // A missing, zero or non-numeric size becomes 200, and the rest is held between 16 and 1024:
      // 5 gives 16 and 5000 gives 1024.
      const size = Math.min(Math.max(Number(fieldsOf(request).get('size')) || 200, 16), 1024);
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg(user, size));
    });

    // Shared by GET and POST, since fieldsOf reads either form. The secret is checked before the
    // token is looked up, so a caller without it learns nothing about whether a token is valid.
    const exchange = async (request: FastifyRequest, reply: FastifyReply) => {
      const fields = fieldsOf(request);
      if (fields.get('grant_type') !== 'fb_exchange_token') throw new GraphError('Unsupported grant_type.', 100);
      if (!isAppSecret(ctx, fields.get('client_id') ?? '', fields.get('client_secret') ?? '')) {
        throw new GraphError('Error validating client secret.', 1);
      }
      return reply.send(await exchangeFacebookToken(ctx, fields.get('fb_exchange_token') ?? ''));
    };
    app.get('/graph/oauth/access_token', exchange);
    app.post('/graph/oauth/access_token', exchange);
  },
};
