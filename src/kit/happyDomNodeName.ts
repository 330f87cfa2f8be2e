// Test support, imported before DOMPurify loads. happy-dom defines `nodeName` on each node class and
// leaves Node.prototype's getter answering "" for every node, while DOMPurify reads names through
// Node.prototype's getter (so a page cannot clobber them). Every tag then reads as unknown, the
// sanitiser removes the wrong nodes and lets a <script> through. Here Node.prototype's getter asks
// the node's own class, as a browser's does.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (
  base?.get &&
  document.createElement('b').nodeName === 'B' &&
  base.get.call(document.createElement('b')) === ''
) {
  const fallback = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return fallback.call(this) as string
    },
  })
}

export {}
