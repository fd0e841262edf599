/*
 * Draws one wheel per column and keeps the current choices in a single signal, a record keyed by
 * column name. The record is seeded once from the inputs, replaced on each numeric wheel change,
 * and leaves as the modal's dismissal data on Confirm. Column names must be unique, since two
 * columns of one name would share a value.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PickerColumn, PickerValues } from './picker-columns';

/** The wheels of `PickerService`: Cancel and Confirm above named columns. */
@Component({
  selector: 'app-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="picker-cancel" (click)="cancel()">{{ cancelText }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button class="picker-confirm" strong (click)="confirm()">{{ confirmText }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      @for (column of columns; track column.name) {
        <ion-picker-column [attr.data-column]="column.name" [value]="picked()[column.name]" (ionChange)="pick(column.name, $event.detail.value)">
          @for (option of column.options; track option.value) {
            <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
  styles: `
    .picker-cancel,
    .picker-confirm {
      font-size: 0.42rem;
      text-transform: none;
    }
    ion-picker {
      direction: ltr;
    }
  `,
})
export class PickerComponent implements OnInit {
  /** The sheet the wheels are shown in. */
  private readonly modal = inject(IonModalToken);

  // Set by the modal controller, which assigns properties.
  @Input() columns: PickerColumn[] = [];
  @Input() cancelText = '';
  @Input() confirmText = '';
  readonly picked = signal<PickerValues>({});

  ngOnInit(): void {
    // With option values 10, 20, 30, a `selectedIndex` of 2 seeds 30 and an absent one seeds 10;
    // an empty column or an index past the end seeds 0.
    this.picked.set(Object.fromEntries(this.columns.map((column) => [column.name, column.options[column.selectedIndex ?? 0]?.value ?? 0])));
  }

  pick(name: string, value: unknown): void {
    // A value that is not a number leaves the earlier pick standing. The record is copied, not
    // mutated, because a signal given the same object back notifies nobody.
    if (typeof value === 'number') this.picked.update((picked) => ({ ...picked, [name]: value }));
  }

  cancel(): void {
    void this.modal.dismiss(undefined, 'cancel');
  }

  confirm(): void {
    // Columns never turned are included with their seeded value. `PickerService.pick` returns the
    // data only for the role 'confirm', so the two strings must match.
    void this.modal.dismiss(this.picked(), 'confirm');
  }
}
