import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';
import uPlot from 'uplot';

/** The colours a chart is drawn in, read from the page so that it follows the light or dark theme. */
export interface ChartTheme {
  readonly text: string;
  readonly grid: string;
  readonly line: string;
  readonly danger: string;
}

/** What a chart draws: its options at a width and theme, and its data. */
export type ChartBuilder = (theme: ChartTheme, width: number) => { options: uPlot.Options; data: uPlot.AlignedData };

const HEIGHT = 160;

/** The axes in the page's text colour over a faint grid. */
/** What every chart of the app shares: its width, a fixed height, no legend and no cursor (the tables say it all). */
export function chartFrame(width: number): Pick<uPlot.Options, 'width' | 'height' | 'legend' | 'cursor'> {
  return { width, height: 160, legend: { show: false }, cursor: { show: false } };
}

export function themedAxes(theme: ChartTheme): uPlot.Axis[] {
  const axis: uPlot.Axis = {
    stroke: theme.text,
    grid: { stroke: theme.grid, width: 1 },
    ticks: { stroke: theme.grid, width: 1 },
    font: '12px sans-serif',
  };
  return [axis, { ...axis, size: 52 }];
}

function themeOf(element: HTMLElement): ChartTheme {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const text = style.color || '#000000';
  return {
    text,
    grid: `color-mix(in srgb, ${text} 15%, transparent)`,
    line: read('--ion-color-primary', '#1b5e20'),
    danger: read('--ion-color-danger', '#c5000f'),
  };
}

/**
 * A small uPlot chart with a text alternative. Drawn once it is on screen, sized to its box, and drawn
 * again when the box, the colour scheme or its builder (other data) changes.
 */
@Component({
  selector: 'app-chart',
  template: '',
  host: { role: 'img', '[attr.aria-label]': 'label()' },
  styleUrl: './chart.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartComponent {
  /** Said instead of the picture: the figure the chart leads to. */
  readonly label = input.required<string>();
  readonly build = input.required<ChartBuilder>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private chart: uPlot | null = null;
  /** The builder of what is drawn now. */
  private drawn: ChartBuilder | null = null;

  constructor() {
    // Before the first draw there is nothing to draw again; that draw takes the builder of its moment.
    effect(() => {
      const build = this.build();
      if (this.chart !== null && build !== this.drawn) this.draw();
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.draw();
      const element = this.host.nativeElement;
      let width = element.clientWidth;
      const resize = new ResizeObserver(() => {
        if (element.clientWidth === width) return;
        width = element.clientWidth;
        this.chart?.setSize({ width, height: HEIGHT });
      });
      resize.observe(element);
      const scheme = matchMedia('(prefers-color-scheme: dark)');
      const redraw = () => this.draw();
      scheme.addEventListener('change', redraw);
      destroyRef.onDestroy(() => {
        resize.disconnect();
        scheme.removeEventListener('change', redraw);
        this.chart?.destroy();
      });
    });
  }

  private draw(): void {
    const element = this.host.nativeElement;
    this.chart?.destroy();
    this.drawn = this.build();
    const { options, data } = this.drawn(themeOf(element), element.clientWidth || 320);
    this.chart = new uPlot({ ...options, height: HEIGHT }, data, element);
  }
}
