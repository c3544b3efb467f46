// A small load generator for the benches: groups of keep-alive connections on loopback, each sending its
// requests one after another for some seconds, in a worker thread so that it takes no time from the
// service it measures.
import { Worker } from 'node:worker_threads'

export interface LoadRequest {
  method: 'GET' | 'POST'
  path: string
  body?: string
}

export interface LoadResult {
  perSecond: number
  p50: number
  p99: number
  failed: number
}

export interface LoadPlan {
  port: number
  seconds: number
  /** each group's connections send the requests its function answers for their running count */
  groups: Array<{ connections: number; request: (i: number) => LoadRequest }>
}

/** the requests each group sends, worked out beforehand (a worker takes data, not functions) */
const PLANNED = 512

// plain JavaScript: the worker runs without the TypeScript loader
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, seconds, groups } = workerData
const deadline = performance.now() + seconds * 1000
const send = (agent, r) => new Promise((resolve) => {
  const started = performance.now()
  const headers = r.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(r.body) } : {}
  const req = http.request({ host: '127.0.0.1', port, path: r.path, method: r.method, agent, headers }, (res) => {
    let text = ''
    res.setEncoding('utf8')
    res.on('data', (chunk) => (text += chunk))
    res.on('end', () => resolve({ ms: performance.now() - started, ok: res.statusCode === 200 && text.includes('"code":200001') }))
  })
  req.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
  req.end(r.body)
})
async function group({ connections, requests }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const took = []
  let failed = 0
  let next = 0
  const loop = async () => {
    while (performance.now() < deadline) {
      const r = await send(agent, requests[next++ % requests.length])
      if (r.ok) took.push(r.ms)
      else failed++
    }
  }
  await Promise.all(Array.from({ length: connections }, loop))
  agent.destroy()
  return { took, failed }
}
Promise.all(groups.map(group)).then((results) => parentPort.postMessage(results))
`

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

export function runLoad(plan: LoadPlan): Promise<LoadResult[]> {
  const groups = plan.groups.map((g) => ({ connections: g.connections, requests: Array.from({ length: PLANNED }, (_, i) => g.request(i)) }))
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { port: plan.port, seconds: plan.seconds, groups } })
    worker.once('error', reject)
    worker.once('message', (results: Array<{ took: number[]; failed: number }>) => {
      void worker.terminate()
      resolve(
        results.map(({ took, failed }) => {
          const sorted = took.sort((a, b) => a - b)
          return { perSecond: sorted.length / plan.seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), failed }
        }),
      )
    })
  })
}
