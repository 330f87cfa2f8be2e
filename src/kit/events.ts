// The app-wide event bus.
type Handler = (payload?: unknown) => void

/**
 * Each name maps to a Set, so registering the same function twice still calls it once per emit.
 */
const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function once(name: string, handler: Handler): () => void {
  const wrapper: Handler = (payload) => {
    // Removed before the call, so a handler that emits the same name again is not re-entered.
    off(name, wrapper)
    handler(payload)
  }
  // keep a link so off(name, handler) also removes the wrapper
  ;(wrapper as Handler & { original?: Handler }).original = handler
  return on(name, wrapper)
}

export function off(name: string, handler?: Handler): void {
  const set = handlers.get(name)
  if (!set) return
  if (!handler) {
    set.clear()
    return
  }
  for (const h of [...set]) {
    if (h === handler || (h as Handler & { original?: Handler }).original === handler) set.delete(h)
  }
}

export function emit(name: string, payload?: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  // Loops over a copy: a handler added during the emit waits for the next one, and one removed
  // meanwhile still runs. A throwing handler stops the rest.
  for (const h of [...set]) h(payload)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}

export function resetEvents(): void {
  handlers.clear()
}
