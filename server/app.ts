import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ActionContext, ActionTable, ServiceState, Settings, VersionRecord } from './context';
import { getMeta, openDatabase } from './db';
import { Code, Messages, Refusal, refusal, type Envelope } from './envelope';
import { authActions, staffForToken } from './modules/auth';
import { memberDirectory, memberQrPng, outboxFor } from './modules/dev';
import { reverseGeocode } from './modules/geocode';
import { healthActions } from './modules/health';
import { memberActions } from './modules/members';
import { messageActions } from './modules/messages';
import { staffActions } from './modules/staff';
import { handleUpload, serveUpload } from './modules/uploads';
import { workOrderActions } from './modules/workorders';
import { DEFAULT_SEED, seedDatabase, type SeedOptions } from './seed';

export interface StartOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. Default 8090. */
  port?: number;
  /** Folder of the database and the uploaded pictures; created when missing. */
  dataDir: string;
  /** Turns on the development addresses (SMS outbox, QR pictures, member directory). */
  dev?: boolean;
  /** Web build served at / (with index.html for every other page address). */
  webDir?: string;
  tokenTtlSeconds?: number;
  version?: Partial<VersionRecord>;
  /** Base of picture URLs in replies; the server's own address by default. */
  publicUrl?: string;
  seed?: Partial<SeedOptions>;
  /** Clock in milliseconds; for tests. */
  now?: () => number;
  /** Print the SMS outbox and errors on the console (default true). */
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8090;
export const ACTIONS: ActionTable = {
  ...authActions,
  ...staffActions,
  ...messageActions,
  ...memberActions,
  ...healthActions,
  ...workOrderActions,
};

const BAD_JSON = Symbol('bad json');
const API_PATH = '/api/service/execute';
/** Paths that never fall back to the web app. */
const NOT_WEB = /^\/(api|uploads|dev|v3)(\/|$)/;

function send(reply: FastifyReply, envelope: Envelope) {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope);
}

function refusalOf(err: unknown): Envelope | null {
  return err instanceof Refusal ? refusal(err.code, err.userMessage) : null;
}

export async function dispatch(state: ServiceState, body: unknown, ip: string): Promise<Envelope> {
  if (body === BAD_JSON || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refusal(Code.badRequest, Messages.badRequest);
  }
  const record = body as Record<string, unknown>;
  const name = record.Action;
  if (typeof name !== 'string' || name === '') return refusal(Code.badRequest, '缺少Action');
  if (!Object.prototype.hasOwnProperty.call(ACTIONS, name)) {
    return refusal(Code.unknownAction, name === 'upload_uploadres' ? '上传请使用multipart表单' : '未知的操作');
  }
  const action = ACTIONS[name];
  const staff = action.auth ? staffForToken(state, record.token) : null;
  if (action.auth && !staff) return refusal(Code.sessionInvalid, Messages.sessionInvalid);
  const ctx = { state, staff, ip } as ActionContext;
  try {
    return await action.handle(ctx, record);
  } catch (err) {
    const r = refusalOf(err);
    if (r) return r;
    throw err;
  }
}

function buildSettings(opts: StartOptions): Settings {
  return {
    dev: opts.dev ?? false,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 30 * 86400,
    version: {
      exist_status: opts.version?.exist_status ?? 0,
      type: opts.version?.type ?? '2',
      description: opts.version?.description ?? '',
      url: opts.version?.url ?? '',
    },
    publicUrl: opts.publicUrl,
    uploadMaxBytes: 10 * 1024 * 1024,
    smsTtlSeconds: 300,
    smsIntervalSeconds: 60,
    smsMaxWrongTries: 5,
  };
}

async function buildApp(state: ServiceState, opts: StartOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });

  // Bad JSON is the action's refusal, not a framework error page; any body is read as JSON text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, BAD_JSON);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, BAD_JSON);
    }
  });
  await app.register(multipart, {
    limits: { fileSize: state.settings.uploadMaxBytes, files: 3, fields: 10, parts: 16, fieldSize: 4096 },
  });

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    if (req.url.startsWith(API_PATH)) {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, refusal(Code.badRequest, '请求内容过大'));
      if ((err.statusCode ?? 500) < 500) return send(reply, refusal(Code.badRequest, Messages.badRequest));
      if (!opts.quiet) console.error('service error:', err);
      return send(reply, refusal(Code.serverError, Messages.serverError));
    }
    if (!opts.quiet && (err.statusCode ?? 500) >= 500) console.error('service error:', err);
    return reply.code(err.statusCode ?? 500).type('text/plain; charset=utf-8').send('Error');
  });

  if (state.settings.dev) {
    // The Expo development server runs on another origin; tokens travel in bodies, not cookies.
    app.addHook('onRequest', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'content-type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      if (req.method === 'OPTIONS') return reply.code(204).send();
      return undefined;
    });
  }

  app.post(API_PATH, async (req: FastifyRequest, reply) => {
    if (req.isMultipart()) {
      try {
        return send(reply, await handleUpload(state, req));
      } catch (err) {
        const r = refusalOf(err);
        if (r) return send(reply, r);
        throw err;
      }
    }
    return send(reply, await dispatch(state, req.body, req.ip));
  });

  app.get('/uploads/:name', async (req, reply) => serveUpload(state, (req.params as { name: string }).name, reply));

  app.get('/v3/geocode/regeo', async (req, reply) =>
    reply.type('application/json; charset=utf-8').send(reverseGeocode(req.query as Record<string, unknown>)),
  );

  if (state.settings.dev) {
    app.get('/dev/outbox', async (req, reply) => {
      const phone = String((req.query as { phone?: string }).phone ?? '');
      return reply.send({ messages: outboxFor(state, phone) });
    });
    app.get('/dev/qr/:file', async (req, reply) => {
      const m = /^(\d{1,12})\.png$/.exec((req.params as { file: string }).file);
      const png = m ? await memberQrPng(state, Number(m[1])) : null;
      if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.type('image/png').send(png);
    });
    app.get('/dev/members', async (_req, reply) => reply.send({ members: memberDirectory(state) }));
  }

  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const hasWeb = !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      setHeaders(res, file) {
        if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0];
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD') && !NOT_WEB.test(pathOnly) && !path.extname(pathOnly)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (pathOnly === '/' && !hasWeb) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run `npm start` (or `npm run export:web`) to build it.');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
  return app;
}

/** Starts the service on 127.0.0.1; the first start creates the database and the seed data. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir);
  const { db } = openDatabase(dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  let baseUrl = '';
  const state: ServiceState = {
    db,
    dataDir,
    uploadsDir,
    settings: buildSettings(opts),
    now: opts.now ?? Date.now,
    baseUrl: () => baseUrl,
    outbox: [],
  };
  let app: FastifyInstance | undefined;
  try {
    if (!getMeta(db, 'seeded_at')) await seedDatabase(state, { ...DEFAULT_SEED, ...opts.seed });
    app = await buildApp(state, opts);
    await app.listen({ host: HOST, port: opts.port ?? DEFAULT_PORT });
  } catch (err) {
    await app?.close().catch(() => undefined);
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULT_PORT);
  baseUrl = `http://${HOST}:${port}`;
  const running = app;
  let closed: Promise<void> | undefined;
  return {
    url: baseUrl,
    port,
    dataDir,
    close() {
      closed ??= running.close().then(() => {
        db.close();
      });
      return closed;
    },
  };
}
