// Registers a resource with its schemas, and the contract's conventions that a schema cannot say: the API key
// in the query or the body, the session where asked, the `_method` override of a POST (whose action's schema is
// then the one checked), and a multipart body whose flat fields have a schema of their own.
import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { secretMatcher } from '../auth/secrets';
import { NAMED, TEXTS } from '../texts';
import { badRequest, forbidden, HttpError, invalidToken } from './errors';
import { parseId } from './fields';
import type { Fields } from './form';
import { parsedInput, readMultipart, type Input, type Upload } from './input';
import { resolveMethod, type Method } from './method';
import { ASKED, methodNotAllowed } from './methods_allowed';
import { schemaRefusal } from './schema_errors';

export interface Schemas {
  /** The fields of a form or JSON body, without `key`, `token` and `_method`; unchecked when absent. A function
   *  chooses between the forms one action takes, by the fields sent. */
  body?: TObject | ((fields: Fields) => TObject);
  /** The fields of a multipart body, flat, beside its one file; only an action with one takes a file. */
  upload?: TObject;
  querystring?: TObject;
}

type FormOf<S extends Schemas> = S extends { body: infer B }
  ? B extends TObject
    ? Static<B>
    : B extends (fields: Fields) => infer T
      ? T extends TObject
        ? Static<T>
        : never
      : never
  : Record<string, never>;
type UploadOf<S extends Schemas> = S extends { upload: infer U extends TObject } ? Static<U> : never;
type QueryOf<S extends Schemas> = S extends { querystring: infer Q extends TObject } ? Static<Q> : Record<string, never>;

interface Base<Q> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** Checked by the resource's schema of its path. */
  params: Record<string, string>;
  query: Q;
  /** The session's user; 0 on routes that need only the key. */
  userId: number;
  token: string;
}

export type Ctx<S extends Schemas> = Base<QueryOf<S>> &
  ({ multipart: false; body: FormOf<S> } | { multipart: true; body: UploadOf<S>; file?: Upload });

/** What every action is given, whatever its schemas. */
export type AnyCtx = Base<unknown> & { multipart: boolean; body: unknown; file?: Upload };

export interface Action {
  session: boolean;
  schemas: Schemas;
  run(ctx: AnyCtx): unknown;
  errorField?: 'error' | 'message';
  /**
   * A refusal known from the headers alone, once the key in the address is good: the body is then not read. A
   * promise says it after a moment.
   */
  refuseEarly?(request: FastifyRequest): void | Promise<void>;
}

export function withKey<S extends Schemas>(schemas: S, run: (ctx: Ctx<S>) => unknown, errorField?: 'error' | 'message'): Action {
  return { session: false, schemas, run: run as Action['run'], errorField };
}

export function signedIn<S extends Schemas>(schemas: S, run: (ctx: Ctx<S>) => unknown): Action {
  return { session: true, schemas, run: run as Action['run'] };
}

type Actions = Partial<Record<Method, Action>>;

/** A query value: a repeated name is refused. */
function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(NAMED.invalidParameter(name));
}

function secretFrom(request: FastifyRequest, fields: Fields, name: string): string | undefined {
  const inQuery = queryText(request, name);
  const inBody = fields[name];
  if (inBody !== undefined && typeof inBody !== 'string') throw badRequest(NAMED.invalidField(name));
  if (inQuery !== undefined && inBody !== undefined && inQuery !== inBody) throw badRequest(NAMED.twoValues(name));
  return inQuery ?? inBody;
}

interface Checked {
  action: Action;
  fields: Fields;
  file?: Upload;
  userId: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** What the resource found before the schemas: set by its pre-validation. */
    checked?: Checked;
  }
}

/** `params` checks the path's parameters, none when null. */
export function resource(app: FastifyInstance, url: string, params: TObject | null, actions: Actions): void {
  const { config, store } = app.velmora;

  const keyMatches = secretMatcher(config.apiKey);
  const checkKey = (key: string | undefined): void => {
    if (key === undefined || !keyMatches(key)) throw new HttpError(401, TEXTS.invalidKey);
  };

  // A key in the address is checked before any of the body is read.
  const keyInQuery = (action: Action | undefined) =>
    function keyInQuery(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
      let refusal: void | Promise<void> = undefined;
      try {
        const key = queryText(request, 'key');
        if (key !== undefined) {
          checkKey(key);
          refusal = action?.refuseEarly?.(request);
        }
      } catch (error) {
        return done(error as Error);
      }
      if (!refusal) return done();
      refusal.then(() => done(), (error: Error) => done(error));
    };

  const methods = new Set<Method>(Object.keys(actions) as Method[]);
  if (actions.PUT || actions.DELETE) methods.add('POST');
  // Fastify answers HEAD wherever GET is.
  const allowed = ASKED.filter((method) => methods.has(method as Method) || (method === 'HEAD' && methods.has('GET')));

  const actionOf = (request: FastifyRequest, fields: Fields): Action | undefined => actions[resolveMethod(request.method, fields._method)];

  // A file is read only after the key and on an action that takes one: the fields sent before it must say so.
  function acceptFile(request: FastifyRequest, fieldsBefore: Fields): void {
    checkKey(secretFrom(request, fieldsBefore, 'key'));
    if (!actionOf(request, fieldsBefore)?.schemas.upload) throw badRequest(TEXTS.noFileHere);
  }

  function checkFields(request: FastifyRequest, action: Action, fields: Fields, multipart: boolean): void {
    const { body, upload } = action.schemas;
    const schema = (multipart && upload) || (typeof body === 'function' ? body(fields) : body);
    if (!schema) return;
    const validate = request.compileValidationSchema(schema, 'body');
    if (!validate(fields)) throw schemaRefusal(validate.errors ?? [], 'body');
  }

  // The key, the session and the body's schema, in that order, before the address's own schemas; a multipart
  // body is read first, any other came parsed.
  function check(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (request.isMultipart()) {
      readMultipart(request, (fieldsBefore) => acceptFile(request, fieldsBefore)).then(
        (input) => checkInput(request, input, done),
        (error: Error) => done(error),
      );
    } else {
      let input: Input;
      try {
        input = parsedInput(request);
      } catch (error) {
        return done(error as Error);
      }
      checkInput(request, input, done);
    }
  }

  function checkInput(request: FastifyRequest, input: Input, done: HookHandlerDoneFunction): void {
    try {
      checked(request, input);
    } catch (error) {
      return done(error as Error);
    }
    done();
  }

  function checked(request: FastifyRequest, { fields, file }: Input): void {
    const action = actionOf(request, fields);
    if (!action) throw methodNotAllowed(allowed);
    const key = secretFrom(request, fields, 'key');
    // One in the address was checked before the body was read.
    if (queryText(request, 'key') === undefined) checkKey(key);
    const token = secretFrom(request, fields, 'token') ?? '';
    delete fields.key;
    delete fields.token;
    delete fields._method;
    let userId = 0;
    if (action.session) {
      userId = store.sessions.userOf(token) ?? 0;
      if (!userId) throw invalidToken();
      request.userId = userId;
      const claimed = (request.params as Record<string, string>).userId;
      if (claimed !== undefined && parseId(claimed) !== userId) throw forbidden();
    }
    checkFields(request, action, fields, request.isMultipart());
    request.checked = { action, fields, file, userId, token };
  }

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const { action, fields, file, userId, token } = request.checked!;
    const ctx = { request, reply, params: request.params as Record<string, string>, query: request.query, userId, token, multipart: request.isMultipart(), body: fields, file };
    return action.run(ctx);
  }


  for (const method of methods) {
    const action = actions[method];
    // A POST that stands for another method takes that action's query; the body's schema is the action's too.
    const querystring = (action ?? actions.PUT ?? actions.DELETE)?.schemas.querystring;
    app.route({
      method,
      url,
      schema: { ...(params && { params }), ...(querystring && { querystring }) },
      onRequest: keyInQuery(action),
      preValidation: check,
      handler: handle,
      config: { errorField: action?.errorField },
    });
  }
}
