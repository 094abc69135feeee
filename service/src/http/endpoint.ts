// Registers a resource: the API key on every request, the session where asked, the `_method` override.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { secretMatcher } from '../auth/secrets';
import { NAMED, TEXTS } from '../texts';
import { badRequest, forbidden, HttpError, invalidToken, notFound } from './errors';
import { parseId } from './fields';
import type { Fields } from './form';
import { readInput, type Upload } from './input';
import { resolveMethod, type Method } from './method';

export interface Ctx {
  request: FastifyRequest;
  reply: FastifyReply;
  params: Record<string, string>;
  /** The body's fields without `key`, `token` and `_method`. */
  fields: Fields;
  file?: Upload;
  /** The session's user; 0 on routes that need only the key. */
  userId: number;
  token: string;
}

export interface Action {
  session: boolean;
  run(ctx: Ctx): unknown;
  errorField?: 'error' | 'message';
  /** Whether a file part is read; elsewhere one is refused as soon as it begins. */
  takesFile?: boolean;
  /** A refusal known from the headers alone, once the key in the address is good: the body is then never read. */
  refuseEarly?(request: FastifyRequest): void;
}

export const withKey = (run: (ctx: Ctx) => unknown, errorField?: 'error' | 'message'): Action => ({ session: false, run, errorField });
export const signedIn = (run: (ctx: Ctx) => unknown): Action => ({ session: true, run });
export const withUpload = (action: Action): Action => ({ ...action, takesFile: true });

type Actions = Partial<Record<Method, Action>>;

/** A query value: a repeated name is refused. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(NAMED.invalidParameter(name));
}

/** An identifier in the path; anything else names no record. */
export function pathId(value: string | undefined): number {
  const id = value === undefined ? null : parseId(value);
  if (id === null) throw notFound();
  return id;
}

function secretFrom(request: FastifyRequest, fields: Fields, name: string): string | undefined {
  const inQuery = queryText(request, name);
  const inBody = fields[name];
  if (inBody !== undefined && typeof inBody !== 'string') throw badRequest(NAMED.invalidField(name));
  if (inQuery !== undefined && inBody !== undefined && inQuery !== inBody) throw badRequest(NAMED.twoValues(name));
  return inQuery ?? inBody;
}

export function resource(app: FastifyInstance, url: string, actions: Actions): void {
  const { config, store } = app.velmora;

  const keyMatches = secretMatcher(config.apiKey);
  const checkKey = (key: string | undefined): void => {
    if (key === undefined || !keyMatches(key)) throw new HttpError(401, TEXTS.invalidKey);
  };

  // A key in the address is checked before any of the body is read.
  const keyInQuery = (action: Action | undefined) =>
    async function keyInQuery(request: FastifyRequest): Promise<void> {
      const key = queryText(request, 'key');
      if (key === undefined) return;
      checkKey(key);
      action?.refuseEarly?.(request);
    };

  const actionOf = (request: FastifyRequest, fields: Fields): Action | undefined => actions[resolveMethod(request.method, fields._method)];

  // A file is read only after the key and on an action that takes one: the fields sent before it must say so.
  function acceptFile(request: FastifyRequest, fieldsBefore: Fields): void {
    checkKey(secretFrom(request, fieldsBefore, 'key'));
    if (!actionOf(request, fieldsBefore)?.takesFile) throw badRequest(TEXTS.noFileHere);
  }

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const { fields, file } = await readInput(request, (fieldsBefore) => acceptFile(request, fieldsBefore));
    const action = actionOf(request, fields);
    if (!action) throw new HttpError(405, TEXTS.methodNotAllowed);
    const key = secretFrom(request, fields, 'key');
    // One in the address was checked before the body was read.
    if (queryText(request, 'key') === undefined) checkKey(key);
    const token = secretFrom(request, fields, 'token') ?? '';
    delete fields.key;
    delete fields.token;
    delete fields._method;
    const params = request.params as Record<string, string>;
    let userId = 0;
    if (action.session) {
      userId = store.sessions.userOf(token) ?? 0;
      if (!userId) throw invalidToken();
      request.userId = userId;
      if (params.userId !== undefined && parseId(params.userId) !== userId) throw forbidden();
    }
    return action.run({ request, reply, params, fields, file, userId, token });
  }

  const methods = new Set<Method>(Object.keys(actions) as Method[]);
  if (actions.PUT || actions.DELETE) methods.add('POST');
  for (const method of methods) {
    app.route({ method, url, onRequest: keyInQuery(actions[method]), handler: handle, config: { errorField: actions[method]?.errorField } });
  }
}
