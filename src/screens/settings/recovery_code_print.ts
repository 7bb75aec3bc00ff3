/*
 * Wraps a recovery code in the object the print-or-share flow works from; nothing is built until
 * the flow calls in with its settings.
 */
import { RecoveryCodePdf } from '../../core/lock/recovery_code_pdf';
import { lockTexts } from '../../texts/app_texts';
import type { PrintableDocument } from '../print_or_share';

/** The recovery code as the print-or-share flow takes it, dated `madeAt`. */
export function recoveryCodeDocument(code: string, madeAt = new Date()): PrintableDocument {
  return {
    // PDF and image share one `madeAt`, so both carry the same time.
    build: (settings) => RecoveryCodePdf.build(code, settings, madeAt),
    renderAsImage: (settings) => RecoveryCodePdf.renderAsImage(code, settings, madeAt),
    fileName: (stamp) => `recovery_code_${stamp}.pdf`,
    shareText: lockTexts.recoveryCodeShareText,
  };
}
