import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DisplayLocale, type FigureKind } from '../providers/numbers';

/**
 * A figure in the reader's language: `{{ rate | figure: 'percent' }}`. Not pure, so that the figures follow
 * the language once its texts arrive; the locale is a signal, so reading it marks the view for that.
 */
@Pipe({ name: 'figure', pure: false })
export class FigurePipe implements PipeTransform {
  private readonly locale = inject(DisplayLocale);

  transform(value: unknown, kind: FigureKind, decimals?: number): string {
    return this.locale.figure(value, kind, decimals);
  }
}
