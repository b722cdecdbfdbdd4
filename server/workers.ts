// Several server processes on one port (node:cluster): the first process
// readies the database (migrations, demo data, the first operator), then
// starts the workers that serve, and starts one again when it ends. A worker
// that ends within seconds of its start would only end again: then the
// server stops with it.
import cluster from 'node:cluster'

const EARLY = 10_000

export const isWorker = (): boolean => cluster.isWorker

export function startWorkers(n: number): void {
  const started = new Map<number, number>()
  let stopping = false
  const fork = () => {
    const w = cluster.fork()
    started.set(w.id, Date.now())
  }
  for (let i = 0; i < n; i++) fork()
  cluster.on('exit', (w, code, signal) => {
    const since = Date.now() - (started.get(w.id) ?? 0)
    started.delete(w.id)
    if (stopping) {
      if (!started.size) process.exit(0)
      return
    }
    console.error(`服务进程 ${w.process.pid} 已退出（${signal ?? code}）`)
    if (since < EARLY) {
      console.error('服务进程启动后随即退出，服务停止')
      stopping = true
      for (const other of Object.values(cluster.workers ?? {})) other?.kill()
      process.exitCode = 1
      if (!started.size) process.exit(1)
      return
    }
    fork()
  })
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      stopping = true
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig)
      setTimeout(() => process.exit(0), 5000).unref()
    })
  }
}
