// Access rules of the endpoints, declared as route options and checked by one hook:
//
//   app.post('/sys/api/xt/sqgl/add', { config: { user: 'appUserId' } }, async (request) => {
//     const user = signedIn(request);
//     …
//   });
//
// `user` names the request field that says whom the request acts for; the request must carry a
// token of that very user. With `userOptional` an empty field is let through anonymously (the
// handler then finds `request.user` null).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth, UserRow } from './auth';
import { fail, param } from './http';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The request field naming the user the request acts for; that user's token is required. */
    user?: string;
    /** With `user`: a request that leaves the field empty passes as anonymous. */
    userOptional?: boolean;
  }
  interface FastifyRequest {
    /** The user the access rule let through; null on routes without a rule or anonymously. */
    user: UserRow | null;
  }
}

export const SIGN_IN_MESSAGE = '请先登录';
export const FORBIDDEN_MESSAGE = '无权操作';

export function installAccessRules(app: FastifyInstance, auth: Auth): void {
  app.decorateRequest('user', null);
  app.addHook('preHandler', async (request, reply) => {
    const { user: field, userOptional } = request.routeOptions.config;
    if (!field) return;
    const named = param(request, field).trim();
    if (named === '' && userOptional) return;
    const user = auth.userOf(request);
    if (!user) return reply.send(fail(SIGN_IN_MESSAGE));
    if (String(user.id) !== named) return reply.send(fail(FORBIDDEN_MESSAGE));
    request.user = user;
  });
}

/** The user of a route whose access rule requires one. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error(`${request.routeOptions.url} has no user rule`);
  return request.user;
}
