import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input } from '@angular/core';
import { ringGeometry, type RingEntry, type RingGeometry } from './ring';

/** A small ring of coloured arcs in proportion to the weights it is created with. */
@Component({
  selector: 'circle-percentage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let ring = geometry;
    <svg [attr.width]="ring.size" [attr.height]="ring.size" [attr.viewBox]="'0 0 ' + ring.size + ' ' + ring.size" aria-hidden="true">
      @for (arc of ring.arcs; track $index) {
        <circle
          fill="none"
          [attr.cx]="ring.center"
          [attr.cy]="ring.center"
          [attr.r]="ring.radius"
          [attr.stroke]="arc.color"
          [attr.stroke-width]="ring.strokeWidth"
          [attr.stroke-dasharray]="arc.dasharray"
          [attr.transform]="'rotate(' + arc.rotate + ' ' + ring.center + ' ' + ring.center + ')'"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
  `,
})
export class CirclePercentageComponent {
  private readonly document = inject(DOCUMENT);
  readonly params = input.required<readonly RingEntry[]>();

  /** Worked out once, from the entries the ring is created with: other values need a new ring. */
  private computed?: RingGeometry;

  get geometry(): RingGeometry {
    this.computed ??= ringGeometry(this.params(), this.document.body.clientWidth);
    return this.computed;
  }
}
