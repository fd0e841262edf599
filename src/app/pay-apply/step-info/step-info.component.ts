/*
 * Draws a step indicator from two inputs: cells combines them through stepCells, and the template
 * walks the same cells twice, once for the titles and once for the circles. Both rows share the
 * width equally among their cells, which is what keeps a circle under its title. Each circle has a
 * line on either side; the outermost two are hidden but keep their space, so the first and last
 * circles stay centred.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DEFAULT_STEPS, stepCells } from './step-states';

/** Where the user stands in a form of several steps: titles over numbered circles joined by lines. */
@Component({
  selector: 'app-step-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      margin: 0.2rem 0 0.3rem;
    }
    .row {
      display: flex;
    }
    .cell {
      flex: 1 1 0;
      min-width: 0;
      text-align: center;
    }
    .title {
      padding: 0 0.1rem 0.15rem;
      font-size: 0.32rem;
      color: var(--ion-color-medium, #92949c);
    }
    .track {
      display: flex;
      align-items: center;
    }
    .line {
      flex: 1 1 0;
      height: 2px;
      background: var(--ion-color-primary, #3880ff);
    }
    .cell:first-child .line:first-child,
    .cell:last-child .line:last-child {
      visibility: hidden;
    }
    .circle {
      flex: 0 0 auto;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 0.6rem;
      height: 0.6rem;
      border-radius: 50%;
      border: 2px solid var(--ion-color-primary, #3880ff);
      background: #fff;
      color: var(--ion-color-primary, #3880ff);
      font-size: 0.32rem;
      box-sizing: border-box;
    }
    .circle.finished {
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
    }
  `,
  template: `
    <div class="row titles">
      @for (cell of cells(); track cell.number) {
        <div class="cell title">{{ cell.title }}</div>
      }
    </div>
    <div class="row circles">
      @for (cell of cells(); track cell.number) {
        <div class="cell track">
          <span class="line"></span>
          <span class="circle" [class.finished]="cell.finished">{{ cell.number }}</span>
          <span class="line"></span>
        </div>
      }
    </div>
  `,
})
export class StepInfoComponent {
  /**
   * The default holds while the parent binds nothing. Titles are drawn as given, so translated
   * ones must come in translated.
   */
  readonly steps = input<readonly string[]>(DEFAULT_STEPS);
  /** The current step, from 0; none: no circle is filled. */
  readonly step = input<number | undefined>(undefined);
  /**
   * With three titles and step 1, indexes 0 and 1 are finished: circles 1 and 2 are filled, 3
   * stays outlined.
   */
  readonly cells = computed(() => stepCells(this.steps(), this.step()));
}
