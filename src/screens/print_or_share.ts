import { format } from 'date-fns';
import { BluetoothPrinterService } from '../core/bluetooth_printer_service';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { ThermalInvoicePdf } from '../core/thermal_invoice_pdf';
import type { Invoice } from '../models/invoice';
import type { SettingsData } from '../models/settings_data';
import { joinPath } from '../platform/files';
import type { RgbaImage } from '../platform/pdf_raster';
import { platform } from '../platform/services';
import type { MessageTone } from '../shell/messenger';
import { holdUpdates } from '../shell/update_holds';
import { printTexts } from '../texts/app_texts';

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

/** A document on the receipt roll that the flow prints, or shares as a PDF. */
export interface PrintableDocument {
  build(settings: SettingsData): Promise<Uint8Array>;
  renderAsImage(settings: SettingsData): Promise<RgbaImage>;
  /** The PDF's file name for the local time stamp ("yyyyMMdd_HHmmss"). */
  fileName(stamp: string): string;
  shareText: string;
}

/**
 * Prints a document on the chosen printer, or, without one or when printing fails,
 * writes it as a PDF into the temporary directory and hands it to the share sheet.
 * Each step's outcome is told to the user as a bottom message while the host is shown.
 */
export class PrintOrShareFlow {
  constructor(
    private readonly host: PrintHost,
    private readonly variant: PrintVariant,
  ) {}

  /** True when the invoice was printed or its PDF handed to the share sheet. */
  _printInvoice(invoice: Invoice): Promise<boolean> {
    return this.printDocument(this.invoiceDocument(invoice));
  }

  /** True when the document was printed or its PDF handed to the share sheet. */
  async printDocument(document: PrintableDocument): Promise<boolean> {
    const release = holdUpdates();
    try {
      return await this._printOrShare(document);
    } finally {
      release();
    }
  }

  private async _printOrShare(document: PrintableDocument): Promise<boolean> {
    const { host } = this;
    try {
      const settings = await DatabaseHelper.instance.readSettings();
      const address = (settings.printerAddress ?? '').trim();
      if (address === '') return await this._savePdf(document, settings);

      const image = await document.renderAsImage(settings);
      const printed = await BluetoothPrinterService.instance.printInvoiceImage(image, address);
      if (!host.isShown()) return printed;
      if (printed) {
        host.showMessage('تمت الطباعة بنجاح', 'success');
        return true;
      }
      host.showMessage('فشل الاتصال بالطابعة، جاري حفظ PDF...', 'warning');
      return await this._savePdf(document, settings);
    } catch (error) {
      host.showMessage(`Print failed: ${errorText(error)}`, 'error');
      return false;
    }
  }

  /** True when the share sheet call returned. */
  async _savePdf(document: PrintableDocument, settings: SettingsData): Promise<boolean> {
    const { host } = this;
    try {
      const files = platform('files');
      const directory = await files.temporaryDirectory();
      const bytes = await this._buildPdf(document, settings);
      const path = joinPath(directory, document.fileName(format(new Date(), 'yyyyMMdd_HHmmss')));
      await files.writeFile(path, bytes);
      const outcome = await platform('share').share([{ path, mimeType: 'application/pdf' }], document.shareText);
      // A download went where the user did not choose: both hosts say where it is.
      if (outcome === 'downloaded') host.showMessage(printTexts.pdfDownloaded, 'success');
      else if (this.variant.confirmShared) host.showMessage('اختر مكان حفظ ملف PDF', 'success');
      return true;
    } catch (error) {
      host.showMessage(`فشل في المشاركة: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async _buildPdf(document: PrintableDocument, settings: SettingsData): Promise<Uint8Array> {
    const used = this.variant.pdfSettings === 'as-read' ? settings : await DatabaseHelper.instance.readSettings();
    return document.build(used);
  }

  private invoiceDocument(invoice: Invoice): PrintableDocument {
    return {
      build: (settings) => ThermalInvoicePdf.build(invoice, settings),
      renderAsImage: (settings) => ThermalInvoicePdf.renderAsImage(invoice, settings),
      fileName: (stamp) => `invoice_${invoice.id ?? 'new'}_${stamp}.pdf`,
      shareText: `فاتورة رقم ${invoice.id ?? this.variant.unsavedShareLabel ?? ''}`,
    };
  }
}
