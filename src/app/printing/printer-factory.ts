/**
 * What the printer service makes printer objects and encoders with. The app
 * loads it apart (the code pages, ticket templates and QR encoder are large),
 * when the first printer of a signed-in user is set up.
 */
import { CanvasEncoder, EscPosEncoder, LabelEncoder, type CanvasEncoderOptions, type LabelEncoderOptions } from './encoders';
import { DishChefPrinter, KdsPrinter, LabelPrinter, ReceptionPrinter, type PrinterOptions } from './printers';
import type { ChefPrinterSetting, LabelPrinterSetting, ReceptionPrinterSetting } from './printer-records';

export const printerFactory = {
  escPosEncoder: () => new EscPosEncoder(),
  canvasEncoder: (options: CanvasEncoderOptions) => new CanvasEncoder(options),
  labelEncoder: (options: LabelEncoderOptions) => new LabelEncoder(options),
  reception: (options: PrinterOptions, record: ReceptionPrinterSetting) => new ReceptionPrinter(options, record),
  dishChef: (options: PrinterOptions, record: ChefPrinterSetting) => new DishChefPrinter(options, record),
  kds: (options: PrinterOptions, record: ChefPrinterSetting, chefId: string) => new KdsPrinter(options, record, chefId),
  label: (options: PrinterOptions<LabelEncoder>, record: LabelPrinterSetting) => new LabelPrinter(options, record),
};

export type PrinterFactory = typeof printerFactory;
