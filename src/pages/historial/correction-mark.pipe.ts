import { Pipe, type PipeTransform } from '@angular/core';
import { type CorrectionMark, type CorrectionMarks, historyMark } from '../../providers/corrections';
import type { PredictionItem } from '../../providers/prediction-record';

/**
 * A drawn row's correction mark: `row | correctionMark: marks()`. Pure, so a row looks its mark up only when it
 * shows another item or the log changes, never at every check of the list.
 */
@Pipe({ name: 'correctionMark' })
export class CorrectionMarkPipe implements PipeTransform {
  transform(item: PredictionItem, marks: CorrectionMarks): CorrectionMark | null {
    return marks.size === 0 ? null : historyMark(marks, item);
  }
}
