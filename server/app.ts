// The demo service as a Fastify instance: tests drive it with inject, index.ts listens with it.
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyError } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import { checkSigningKeys, readSettings, sandboxSignInOn, type ServiceSettings } from './config'
import type { App, Ctx } from './context'
import { openDb } from './db'
import { isSeeded, seed } from './db/seed'
import { seedBrowsing } from './db/seed-browsing'
import { seedGroupBuys } from './db/seed-group-buys'
import { pruneSessions, registerMemberGate } from './lib/auth'
import { registerBoundary } from './lib/boundary'
import { clientErrors, frameworkErrors } from './lib/client-errors'
import { ApiError, CODES } from './lib/reply'
import { registerOpenapi } from './openapi/plugin'
import { registerPictureRoutes } from './pictures/routes'
import { registerAddressRoutes } from './routes/addresses'
import { registerAppInfoRoutes } from './routes/app-info'
import { registerAuthRoutes } from './routes/auth'
import { registerCartRoutes } from './routes/cart'
import { registerBrowseRoutes } from './routes/browse'
import { registerCatalogRoutes } from './routes/catalog'
import { registerChannelRoutes } from './routes/channels'
import { registerCheckInRoutes } from './routes/checkin'
import { registerCheckoutRoutes } from './routes/checkout'
import { registerCouponRoutes } from './routes/coupons'
import { registerPromotionOrderRoutes } from './routes/promotion-orders'
import { registerDemoRoutes, registerSandboxSignInRoutes } from './routes/demo'
import { registerDemoOrderRoutes } from './routes/demo-orders'
import { registerTextRoutes } from './routes/feedback'
import { registerHistoryRoutes } from './routes/history'
import { registerNoticeRoutes } from './routes/notices'
import { registerOrderRoutes } from './routes/orders'
import { registerPaymentRoutes } from './routes/payments'
import { registerProductRoutes } from './routes/product'
import { registerPointsRoutes } from './routes/points'
import { registerPromoteRoutes } from './routes/promote'
import { registerScoreOrderRoutes } from './routes/score-order'
import { registerSandboxPayRoutes } from './routes/sandbox-pay'
import { MAX_UPLOAD_BYTES, registerUploadRoutes } from './routes/uploads'
import { registerUserRoutes } from './routes/users'
import { registerWheelRoutes } from './routes/wheel'
import { closeExpiredOrders } from './services/orders'
import { sweepUploads } from './services/upload-sweep'

export interface BuildOptions {
  /**
   * SQLite file, or ":memory:" for a database that lives as long as the service. With a PostgreSQL
   * address in the settings (DATABASE_URL), ":memory:" is a schema of its own there, dropped at close.
   */
  dbFile: string
  /** the built client, served at "/" when given and present */
  staticDir?: string
  /** where uploads are stored; by default a folder named after the database file */
  uploadDir?: string
  logger?: boolean | object
  settings?: Partial<ServiceSettings>
  now?: () => number
  say?: (line: string) => void
  /** tests read the database and settings behind the routes */
  withCtx?: (ctx: Ctx) => void
}

const FAILURES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [CODES.badFormat, '请求数据格式错误'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [CODES.badFormat, '请求数据格式错误'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [CODES.badFormat, '不支持的请求数据格式'],
  FST_ERR_CTP_BODY_TOO_LARGE: [CODES.badFormat, '请求数据过大'],
  FST_REQ_FILE_TOO_LARGE: [CODES.invalid, '图片大小不能超过5MB'],
  FST_FILES_LIMIT: [CODES.invalid, '每次只能上传一张图片'],
  FST_PARTS_LIMIT: [CODES.invalid, '上传内容过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [CODES.invalid, '请选择要上传的图片'],
  FST_FIELDS_LIMIT: [CODES.invalid, '上传内容过多'],
  FST_PROTO_VIOLATION: [CODES.invalid, '上传内容有误，请重新上传'],
  FST_MP_PREMATURE_CLOSE: [CODES.invalid, '上传未完成，请重新上传'],
}

/** the field a failed schema check names: the missing one, or the path of the wrong one */
function invalidField(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return error.validationContext ?? 'body'
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  const path = first.instancePath.split('/').filter(Boolean).join('.')
  return [path, missing].filter(Boolean).join('.') || String(error.validationContext ?? 'body')
}

export async function buildApp(options: BuildOptions): Promise<App> {
  const settings = { ...readSettings(), ...options.settings }
  // a live shop with a key of the demo refuses to start, naming the setting it needs
  checkSigningKeys(settings)
  const now = options.now ?? Date.now
  const db = await openDb({ file: options.dbFile, url: settings.databaseUrl, readWorkers: settings.dbReadWorkers })
  try {
    // one transaction: of two processes starting together on one database, only one seeds the shop
    await db.tx(async () => {
      if (!(await isSeeded(db))) await seed(db, { demoPassword: settings.demoPassword, now: now() })
      // a shop seeded before browsing existed gets its hot words, channels and history now
      else {
        await seedBrowsing(db, now())
        await seedGroupBuys(db, now())
      }
    })
    await pruneSessions(db, now())
  } catch (error) {
    await db.close()
    throw error
  }

  // a service on a database in memory keeps its uploads in a folder of its own, removed when it stops
  const temporaryUploads = !options.uploadDir && options.dbFile === ':memory:'
  const uploadDir = options.uploadDir ?? (temporaryUploads ? mkdtempSync(join(tmpdir(), 'lanyuji-uploads-')) : `${resolve(options.dbFile)}-uploads`)
  mkdirSync(uploadDir, { recursive: true })
  const ctx: Ctx = { db, settings, now, uploadDir, say: options.say ?? ((line) => console.log(line)) }
  options.withCtx?.(ctx)

  const app = Fastify({
    logger: options.logger ?? false,
    // JSON and form bodies; the sign-in forms take less (lib/boundary.ts), uploads have their own 5 MB limit
    bodyLimit: 64 * 1024,
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // numbers in queries and forms arrive as text; fields a route does not declare are dropped before it runs
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: 'all', useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  // reply schemas document the contract (and the contract test checks them); they never strip a field on the way out
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  // unpaid orders whose time is up are closed on every read of them, and once a minute for all members;
  // uploads that no record names a day later go at start and once an hour
  const running = new Set<Promise<unknown>>()
  const background = (work: () => unknown) => {
    const done = Promise.resolve()
      .then(work)
      .catch((error: unknown) => app.log.error(error))
      .finally(() => running.delete(done))
    running.add(done)
    return done
  }
  const every = (ms: number, work: () => unknown) => {
    const timer = setInterval(() => void background(work), ms)
    timer.unref()
    return timer
  }
  const sweepUnused = () => sweepUploads(db, uploadDir, now())
  await background(sweepUnused)
  const timers = [every(60_000, () => closeExpiredOrders(db, now())), every(3_600_000, sweepUnused)]
  app.addHook('onClose', async () => {
    timers.forEach(clearInterval)
    // a sweep on its way finishes before the database closes under it
    await Promise.all(running)
    await db.close()
    if (temporaryUploads) rmSync(uploadDir, { recursive: true, force: true })
  })

  // anonymous calls come form-encoded, signed-in calls as JSON (an empty JSON body is an empty record)
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim()
    if (!textBody) return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(new ApiError(CODES.badFormat, '请求数据格式错误'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // replies of 1 KB and more (JSON, SVG pictures, the cashier page) go out compressed; the built files come
  // precompressed from the build and are served as they are
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } } })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })

  // a demo that shows the screens while their data is on its way (off unless DEMO_DELAY_MS is set)
  if (settings.demoDelayMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/') && !req.url.startsWith('/api/v1/_demo/')) await new Promise((resolve) => setTimeout(resolve, settings.demoDelayMs))
    })
  }

  // the app may run in a native web view on another origin; bearer tokens, no cookies. No API reply is
  // kept by a cache on the way (sign-in replies carry tokens); a route that serves a file says otherwise
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('access-control-max-age', '86400')
        .send()
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send({ code: error.code, message: error.message, data: error.data })
    if (error.validation) return reply.code(200).send({ code: CODES.invalid, message: `参数错误：${invalidField(error)}`, data: null })
    const known = FAILURES[error.code]
    if (known) return reply.code(200).send({ code: known[0], message: known[1], data: null })
    req.log.error(error)
    return reply.code(200).send({ code: CODES.server, message: '服务器繁忙，请稍后再试', data: null })
  })

  // before the routes: the document and the contract test see every route as it is added, and a member's
  // call checks its sign-in before its body
  await registerOpenapi(app)
  await registerBoundary(app, ctx, options.staticDir)
  registerMemberGate(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    const api = req.url.startsWith('/api/')
    return reply.code(api ? 200 : 404).send({ code: CODES.notFound, message: api ? '接口不存在' : '页面不存在', data: null })
  })

  registerAppInfoRoutes(app, ctx)
  registerAuthRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerCatalogRoutes(app, ctx)
  registerProductRoutes(app, ctx)
  registerBrowseRoutes(app, ctx)
  registerChannelRoutes(app, ctx)
  registerHistoryRoutes(app, ctx)
  registerNoticeRoutes(app, ctx)
  registerCartRoutes(app, ctx)
  registerAddressRoutes(app, ctx)
  registerCheckoutRoutes(app, ctx)
  registerCouponRoutes(app, ctx)
  registerPromotionOrderRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerPaymentRoutes(app, ctx)
  registerPointsRoutes(app, ctx)
  registerScoreOrderRoutes(app, ctx)
  registerPromoteRoutes(app, ctx)
  registerUploadRoutes(app, ctx)
  registerTextRoutes(app, ctx)
  registerCheckInRoutes(app, ctx)
  registerWheelRoutes(app, ctx)
  // a shop that sends real text messages turns this off (DEMO_ENDPOINTS=0): it would hand out every code
  if (settings.demoEndpoints) {
    registerDemoRoutes(app, ctx)
    registerDemoOrderRoutes(app, ctx)
  }
  // the sandbox WeChat and Apple: off with the demo endpoints unless SANDBOX_SIGNIN=1
  if (sandboxSignInOn(settings)) registerSandboxSignInRoutes(app, ctx)
  // the sandbox payment providers; a shop with real providers turns them off (SANDBOX_PAYMENTS=0)
  if (settings.sandboxPayments) registerSandboxPayRoutes(app, ctx)
  registerPictureRoutes(app, ctx)

  if (options.staticDir && existsSync(join(options.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      prefix: '/',
      index: ['index.html'],
      // index.html.br, app.js.gz, … written next to each built file
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // hashed build assets never change; everything else is checked on every load
        reply.header('cache-control', /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  return app
}
