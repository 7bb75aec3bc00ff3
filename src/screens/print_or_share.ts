import { format } from 'date-fns';
import { BluetoothPrinterService } from '../core/bluetooth_printer_service';
import { DatabaseHelper } from '../core/database_helper';
import { errorText } from '../core/error_text';
import { ThermalInvoicePdf } from '../core/thermal_invoice_pdf';
import type { Invoice } from '../models/invoice';
import type { SettingsData } from '../models/settings_data';
import { joinPath } from '../platform/files';
import { platform } from '../platform/services';
import type { MessageTone } from '../app/messenger';
import { holdUpdates } from '../app/update_holds';

/** What the flow needs of the screen that hosts it. */
export interface PrintHost {
  isShown(): boolean;
  showMessage(text: string, tone: MessageTone): void;
}

/** How a host screen differs from the others in this flow. */
export interface PrintVariant {
  /** The share text's ending when the invoice has no id yet; absent: the id is always there. */
  unsavedShareLabel?: string;
  /** Whether the PDF uses the settings read for printing, or reads them again. */
  pdfSettings: 'as-read' | 'read-again';
  /** Whether the host says so when the share sheet has returned (a download is always told). */
  confirmShared: boolean;
}

/**
 * Prints an invoice on the chosen printer, or, without one or when printing fails,
 * writes it as a PDF into the temporary directory and hands it to the share sheet.
 * Each step's outcome is told to the user as a bottom message while the host is shown.
 */
export class PrintOrShareFlow {
  constructor(
    private readonly host: PrintHost,
    private readonly variant: PrintVariant,
  ) {}

  /** True when the invoice was printed or its PDF handed to the share sheet. */
  async _printInvoice(invoice: Invoice): Promise<boolean> {
    const release = holdUpdates();
    try {
      return await this._printOrShare(invoice);
    } finally {
      release();
    }
  }

  private async _printOrShare(invoice: Invoice): Promise<boolean> {
    const { host } = this;
    try {
      const settings = await DatabaseHelper.instance.readSettings();
      const address = (settings.printerAddress ?? '').trim();
      if (address === '') return await this._savePdf(invoice, settings);

      const image = await ThermalInvoicePdf.renderAsImage(invoice, settings);
      const printed = await BluetoothPrinterService.instance.printInvoiceImage(image, address);
      if (!host.isShown()) return printed;
      if (printed) {
        host.showMessage('تمت الطباعة بنجاح', 'success');
        return true;
      }
      host.showMessage('فشل الاتصال بالطابعة، جاري حفظ PDF...', 'warning');
      return await this._savePdf(invoice, settings);
    } catch (error) {
      if (host.isShown()) host.showMessage(`Print failed: ${errorText(error)}`, 'error');
      return false;
    }
  }

  /** True when the share sheet call returned. */
  async _savePdf(invoice: Invoice, settings: SettingsData): Promise<boolean> {
    const { host } = this;
    try {
      const files = platform('files');
      const directory = await files.temporaryDirectory();
      const bytes = await this._buildInvoicePdf(invoice, settings);
      const stamp = format(new Date(), 'yyyyMMdd_HHmmss');
      const path = joinPath(directory, `invoice_${invoice.id ?? 'new'}_${stamp}.pdf`);
      await files.writeFile(path, bytes);
      const outcome = await platform('share').share([{ path, mimeType: 'application/pdf' }], this.shareText(invoice));
      // A download went where the user did not choose: both hosts say where it is.
      if (host.isShown() && outcome === 'downloaded') host.showMessage('تم حفظ ملف PDF في التنزيلات', 'success');
      else if (host.isShown() && this.variant.confirmShared) host.showMessage('اختر مكان حفظ ملف PDF', 'success');
      return true;
    } catch (error) {
      if (host.isShown()) host.showMessage(`فشل في المشاركة: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async _buildInvoicePdf(invoice: Invoice, settings: SettingsData): Promise<Uint8Array> {
    const used = this.variant.pdfSettings === 'as-read' ? settings : await DatabaseHelper.instance.readSettings();
    return ThermalInvoicePdf.build(invoice, used);
  }

  private shareText(invoice: Invoice): string {
    return `فاتورة رقم ${invoice.id ?? this.variant.unsavedShareLabel ?? ''}`;
  }
}
