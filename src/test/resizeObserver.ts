// A ResizeObserver that tests report sizes through. Install it with
// `vi.stubGlobal('ResizeObserver', FakeResizeObserver)`; `FakeResizeObserver.all` holds those made.
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  observed = new Set<Element>()
  disconnected = false
  constructor(private cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.observed.add(el)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.disconnected = true
    this.observed.clear()
  }
  /** border-box heights of elements, as one callback */
  report(sizes: [Element, number][]): void {
    const entries = sizes.map(([target, h]) => ({ target, borderBoxSize: [{ blockSize: h, inlineSize: 390 }], contentRect: { height: h } }) as unknown as ResizeObserverEntry)
    this.cb(entries, this as unknown as ResizeObserver)
  }
}
