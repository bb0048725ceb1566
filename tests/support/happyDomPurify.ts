// Test-only repairs of happy-dom so that DOMPurify sanitises there as in a browser.
// Import before DOMPurify loads (first import of a test file, or the test setup).
// 1. Node.prototype's nodeName getter answers '' (each class overrides it); DOMPurify reads
//    it through that getter and would treat every tag as unknown.
// 2. Its NodeIterator loses its place when the current node is removed, so everything after
//    a removed <script> went unsanitised.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.get.call(document.createElement('b')) !== 'B') {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })

  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }
  const within = (node: Node, root: Node): boolean => node === root || root.contains(node)

  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? document, 'createNodeIterator', {
    configurable: true,
    value(root: Node, whatToShow = 0xffffffff, filter?: NodeFilter | null) {
      let last: Node | null = null // the node returned last
      let beforeLast: Node | null = null // the node returned before it, still in place
      const shows = (n: Node) =>
        (whatToShow & (1 << (n.nodeType - 1))) !== 0 &&
        (!filter || (typeof filter === 'function' ? filter(n) : filter.acceptNode(n)) === NodeFilter.FILTER_ACCEPT)
      return {
        root,
        whatToShow,
        filter: filter ?? null,
        nextNode() {
          if (last && !within(last, root)) last = beforeLast
          let next: Node | null = last ? following(last, root) : root
          while (next && !shows(next)) next = following(next, root)
          if (next) {
            beforeLast = last
            last = next
          }
          return next
        },
        previousNode: () => null,
        detach() {},
      } as unknown as NodeIterator
    },
  })
}

export {}
