import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, type VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, Injector, afterNextRender, forwardRef, inject, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/** Pixels drawn beyond each edge of the view, so a quick scroll does not show an empty stretch. */
const BUFFER_PX = 400;

/** Height changes smaller than this are layout rounding, not a new size (they would measure again forever). */
const SAME_HEIGHT_PX = 0.1;

/**
 * The heights of a list's rows: measured where a row has been drawn, estimated (the mean of the measured
 * rows, or the hint before any) where not, and the offsets they add up to.
 */
export class RowSizes {
  private heights: number[] = [];
  private offsets: number[] = [0];
  private stale = false;
  private sum = 0;
  private count = 0;

  constructor(private prior: number) {}

  get length(): number {
    return this.heights.length;
  }

  /** The height taken for a row not measured yet. */
  estimate(): number {
    return this.count > 0 ? this.sum / this.count : this.prior;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.heights[index] ?? Number.NaN);
  }

  /** A new length: rows kept keep their heights (most of a narrowed or edited list is alike). */
  resize(length: number): void {
    for (let index = length; index < this.heights.length; index++) this.unmeasure(index);
    const kept = this.heights.slice(0, length);
    while (kept.length < length) kept.push(Number.NaN);
    this.heights = kept;
    this.stale = true;
  }

  /** Every measurement dropped (the rows were laid out anew, e.g. at another width); the estimate stays. */
  forget(): void {
    this.prior = this.estimate();
    this.heights = this.heights.map(() => Number.NaN);
    this.sum = 0;
    this.count = 0;
    this.stale = true;
  }

  /** Records a row's drawn height; true when that changes any offset. */
  measure(index: number, height: number): boolean {
    if (index >= this.heights.length || !(height > 0)) return false;
    if (Math.abs(this.heights[index] - height) < SAME_HEIGHT_PX) return false;
    this.unmeasure(index);
    this.heights[index] = height;
    this.sum += height;
    this.count++;
    this.stale = true;
    return true;
  }

  /** Where row `index` starts; at the length, the end of the list. */
  offsetOf(index: number): number {
    return this.fresh()[Math.max(0, Math.min(index, this.heights.length))];
  }

  total(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row under `offset` (the last one past the end, 0 in an empty list). */
  indexAt(offset: number): number {
    const offsets = this.fresh();
    let low = 0;
    let high = this.heights.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** The rows to draw for a view of `size` pixels scrolled to `top`, with `buffer` pixels beyond each edge. */
  rangeFor(top: number, size: number, buffer: number): ListRange {
    if (this.heights.length === 0) return { start: 0, end: 0 };
    const start = this.indexAt(top - buffer);
    const end = this.indexAt(top + size + buffer) + 1;
    return { start, end: Math.min(end, this.heights.length) };
  }

  private unmeasure(index: number): void {
    const known = this.heights[index];
    if (Number.isNaN(known)) return;
    this.sum -= known;
    this.count--;
  }

  private fresh(): number[] {
    if (!this.stale) return this.offsets;
    const estimate = this.estimate();
    const offsets = new Array<number>(this.heights.length + 1);
    offsets[0] = 0;
    for (let index = 0; index < this.heights.length; index++) {
      const height = this.heights[index];
      offsets[index + 1] = offsets[index] + (Number.isNaN(height) ? estimate : height);
    }
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }
}

/**
 * Virtual scrolling for rows of different heights: each row is as tall as its content (a league name or a
 * match wraps on a narrow or zoomed screen), measured once drawn. The view keeps its place when a measurement
 * moves the rows above it.
 */
class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly firstIndex = new Subject<number>();
  readonly scrolledIndexChange = this.firstIndex.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private sizes = new RowSizes(0);
  private resizes: ResizeObserver | null = null;
  private readonly watched = new Set<Element>();
  /** The rows the page shows now; null while a new range or new data waits to be drawn. */
  private drawn: ListRange | null = null;

  constructor(
    private readonly hint: () => number,
    private readonly injector: Injector,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.sizes = new RowSizes(this.hint());
    this.sizes.resize(viewport.getDataLength());
    this.update();
    // The view may be measured while the page still slides in, and a drawn row can change its height later
    // (another width, an icon drawn after the row): the view and every drawn row are watched. A row newly drawn is
    // reported too, once laid out: rows are measured here, after the browser's own layout, never by forcing one.
    const host = viewport.elementRef.nativeElement;
    let width = host.clientWidth;
    this.resizes = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target === host)) {
        if (host.clientWidth !== width) {
          width = host.clientWidth;
          this.sizes.forget();
        }
        viewport.checkViewportSize();
      }
      this.remeasure();
    });
    this.resizes.observe(host);
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.watched.clear();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  /** Also called when only the view's size changed (the length is the same): the drawn rows stay measurable. */
  onDataLengthChanged(): void {
    const length = this.viewport?.getDataLength() ?? 0;
    if (length === this.sizes.length) {
      this.update();
      return;
    }
    this.sizes.resize(length);
    // The rows drawn now still show the old data: they are measured once the new rows are.
    this.drawn = null;
    this.update();
    afterNextRender(() => this.onContentRendered(), { injector: this.injector });
  }

  onContentRendered(): void {
    this.drawn = this.viewport?.getRenderedRange() ?? null;
    // Watched from here, after a render: a row observed from inside the observer's own callback would be
    // reported late, with an error. The rows drawn now are measured when the observer reports them.
    this.watchRows();
  }

  onRenderedOffsetChanged(): void {
    // The offset is set from the sizes; nothing to learn from it.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.sizes.offsetOf(index), behavior);
  }

  /** Measures the drawn rows, keeps the row at the top of the view where it was, and draws the range again. */
  private remeasure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const top = viewport.measureScrollOffset('top');
    const anchor = this.sizes.indexAt(top);
    const anchorWas = this.sizes.offsetOf(anchor);
    const drawn = this.drawn ?? { start: 0, end: 0 };
    let moved = false;
    for (let index = drawn.start; index < Math.min(drawn.end, this.sizes.length); index++) {
      moved = this.sizes.measure(index, viewport.measureRangeSize({ start: index, end: index + 1 })) || moved;
    }
    const shift = this.sizes.offsetOf(anchor) - anchorWas;
    const kept = moved && top > 0 && shift !== 0 ? top + shift : top;
    if (kept !== top) viewport.scrollToOffset(kept);
    this.update(kept);
  }

  /** Watches the rows now drawn (the content's children) for a change of height, and lets go of the others. */
  private watchRows(): void {
    const resizes = this.resizes;
    const content = this.viewport?.elementRef.nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (!resizes || !content) return;
    const drawn = Array.from(content.children);
    const rows = new Set(drawn);
    for (const row of this.watched) {
      if (rows.has(row)) continue;
      resizes.unobserve(row);
      this.watched.delete(row);
    }
    const start = this.drawn?.start ?? 0;
    drawn.forEach((row, at) => {
      // A row reported while it was not known to be drawn is reported again: observing anew reports its size.
      if (this.watched.has(row) && this.sizes.isMeasured(start + at)) return;
      resizes.unobserve(row);
      resizes.observe(row);
      this.watched.add(row);
    });
  }

  /** Draws the rows for the view at `top`: the offset as just set, or as read (a read after a write lays out). */
  private update(top = this.viewport?.measureScrollOffset('top') ?? 0): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const range = this.sizes.rangeFor(top, viewport.getViewportSize(), BUFFER_PX);
    viewport.setTotalContentSize(this.sizes.total());
    const was = viewport.getRenderedRange();
    if (range.start !== was.start || range.end !== was.end) this.drawn = null;
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.sizes.offsetOf(range.start));
    this.firstIndex.next(this.sizes.indexAt(top));
  }
}

/**
 * Sizes the rows of a `cdk-virtual-scroll-viewport appMeasuredRows` by their content, starting from
 * `rowHeightHint` pixels a row. Rows are measured as they are drawn, and again when one changes its height.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: MeasuredRowsVirtualScroll) => rows.strategy,
      deps: [forwardRef(() => MeasuredRowsVirtualScroll)],
    },
  ],
})
export class MeasuredRowsVirtualScroll {
  readonly rowHeightHint = input.required<number>();
  readonly strategy = new MeasuredRowsStrategy(() => this.rowHeightHint(), inject(Injector));
}
