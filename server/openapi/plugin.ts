// The contract as OpenAPI 3.1: every route under /api/v1 with its catalog name, Chinese summary,
// shapes and reply codes, served at /api/v1/_openapi.json. Routes are also kept with their schemas,
// so the contract test can check a reply against the route that answered it.
import fastifySwagger from '@fastify/swagger'
import type { FastifySchema, RouteOptions } from 'fastify'
import pkg from '../../package.json' with { type: 'json' }
import { codesForMethod, type CodeTable } from '../../contract/common'
import type { App } from '../context'

export const OPENAPI_PATH = '/api/v1/_openapi.json'

export interface RouteContract {
  method: string
  url: string
  schema: FastifySchema & { operationId?: string; [key: string]: unknown }
  handler: RouteOptions['handler']
}

const registry = new WeakMap<object, RouteContract[]>()

/** the routes of a service with the schemas they declared, in registration order */
export function routeContracts(app: object): RouteContract[] {
  return registry.get(app) ?? []
}

/** the JSON API only: pictures, uploads, the package, the client and the demo-only calls stay out */
const documented = (url: string) => url.startsWith('/api/v1/') && !url.startsWith('/api/v1/_')

/** an upload's parts are documented as its multipart body; the route itself declares none, as it reads the parts */
function forDocument(schema: Record<string, unknown>): Record<string, unknown> {
  const { upload, ...rest } = schema
  return upload ? { ...rest, body: upload, consumes: ['multipart/form-data'] } : rest
}

export async function registerOpenapi(app: App): Promise<void> {
  const routes: RouteContract[] = []
  registry.set(app, routes)
  app.addHook('onRoute', (route) => {
    // the codes a route can answer by its method (a body that cannot be read), before anyone reads them
    const codes = (route.schema as { 'x-codes'?: CodeTable } | undefined)?.['x-codes']
    if (codes) {
      const methods = [route.method].flat()
      route.schema = { ...route.schema, 'x-codes': methods.reduce(codesForMethod, codes) } as typeof route.schema
    }
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: (route.schema ?? {}) as RouteContract['schema'], handler: route.handler })
    }
  })

  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '澜屿集服务接口',
        version: pkg.version,
        description:
          '每个接口都以 HTTP 200 回复 { code, message, data }：code 200001 为成功；101 为第三方登录尚未绑定手机号（data 带 openid）；' +
          '401001 为未登录、401200 为登录已过期，客户端清除令牌并回到登录页；其他代码均为失败，message 是可直接显示的中文原因，data 为 null。',
      },
      servers: [{ url: '/api/v1' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => ({ schema: (documented(url) ? forDocument((schema ?? {}) as Record<string, unknown>) : { ...schema, hide: true }) as typeof schema, url }),
  })

  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())
}
