// Fault switches: tests make one endpoint misbehave the way a real server or network can.

export const FAULT_KINDS = ['refuse', 'status2', 'delay', 'drop', 'malformed', 'http500'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultOptions {
  endpoint: string
  kind: FaultKind
  /** reply text of refuse and status2 */
  msg?: string
  /** wait of delay, in ms */
  ms?: number
  /** how many requests it applies to; absent = until cleared */
  times?: number
}

export interface Fault extends FaultOptions {
  /** requests it still applies to; null = until cleared */
  left: number | null
}

/** Endpoint keys have no leading "/i/" or "/" and no query part. */
export function endpointKey(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/^i\//, '').replace(/\/+$/, '')
}

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind)
}

export class Faults {
  private byEndpoint = new Map<string, Fault>()

  /** Switches a fault on; a later one for the same endpoint replaces it. */
  set(opts: FaultOptions): Fault {
    if (!isFaultKind(opts.kind)) throw new Error(`unknown fault kind: ${String(opts.kind)}`)
    const endpoint = endpointKey(opts.endpoint ?? '')
    if (!endpoint) throw new Error('fault needs an endpoint')
    const times = opts.times == null ? null : Math.max(0, Math.floor(Number(opts.times)))
    const fault: Fault = { ...opts, endpoint, left: times }
    if (times === 0) this.byEndpoint.delete(endpoint)
    else this.byEndpoint.set(endpoint, fault)
    return fault
  }

  refuse(endpoint: string, msg = '服务器繁忙', times?: number): Fault {
    return this.set({ endpoint, kind: 'refuse', msg, times })
  }

  status2(endpoint: string, msg = '', times?: number): Fault {
    return this.set({ endpoint, kind: 'status2', msg, times })
  }

  delay(endpoint: string, ms: number, times?: number): Fault {
    return this.set({ endpoint, kind: 'delay', ms, times })
  }

  drop(endpoint: string, times?: number): Fault {
    return this.set({ endpoint, kind: 'drop', times })
  }

  malformed(endpoint: string, times?: number): Fault {
    return this.set({ endpoint, kind: 'malformed', times })
  }

  http500(endpoint: string, times?: number): Fault {
    return this.set({ endpoint, kind: 'http500', times })
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.byEndpoint.clear()
    else this.byEndpoint.delete(endpointKey(endpoint))
  }

  list(): Fault[] {
    return [...this.byEndpoint.values()]
  }

  /** The fault that applies to this request, counting it against `times`. */
  take(endpoint: string): Fault | null {
    const fault = this.byEndpoint.get(endpoint)
    if (!fault) return null
    if (fault.left !== null) {
      fault.left -= 1
      if (fault.left <= 0) this.byEndpoint.delete(endpoint)
    }
    return { ...fault }
  }
}
