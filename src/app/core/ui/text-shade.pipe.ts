import { Pipe, type PipeTransform } from '@angular/core';
import { textShade } from '../tools/text-shade';

/** A status colour as text is drawn in it: `[style.color]="status.color | textShade"` (see `textShade`). */
@Pipe({ name: 'textShade' })
export class TextShadePipe implements PipeTransform {
  transform(colour: string | null | undefined): string | null {
    return colour ? textShade(colour) : null;
  }
}
