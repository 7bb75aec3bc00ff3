import { useMemo, useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import MoneyIcon from '@mui/icons-material/Money';
import PaymentIcon from '@mui/icons-material/Payment';
import { AmountFormatter } from '../../core/amount_formatter';
import { parseSignedAmount, SignedAmountInputFormatter, type TextInputFormatter } from '../../core/amount_input_formatter';
import { openingFigures, type OpeningFigures } from '../../core/accounts/corrections';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { palette } from '../../components/palette';
import { FormTextField } from '../../components/form_text_field';
import { useTextController } from '../../components/text_input';
import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import type { Navigator } from '../../shell/navigator';
import type { ShowMessage } from '../../shell/messenger';
import { correctionTexts } from '../../texts/app_texts';

/**
 * "تصحيح المبلغ": the account's total and what was paid at opening, each in a field that
 * starts at its current figure. Saving books a correction for each figure that changed, in
 * one transaction; a figure below zero is refused under its field, and nothing is saved.
 */
export function correctOpening(navigator: Navigator, showMessage: ShowMessage, invoiceId: number, invoice: Invoice, payments: readonly Payment[]) {
  const figures = openingFigures(invoice, payments);
  return navigator.showDialog<boolean>((close) => (
    <OpeningCorrectionDialog
      figures={figures}
      onCancel={() => close(false)}
      onSave={async (wanted) => {
        try {
          await DatabaseHelper.instance.correctOpening(invoiceId, wanted);
        } catch (error) {
          showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
          return;
        }
        close(true);
      }}
    />
  ));
}

function OpeningCorrectionDialog({ figures, onSave, onCancel }: { figures: OpeningFigures; onSave: (wanted: OpeningFigures) => Promise<void>; onCancel: () => void }) {
  const total = useTextController(AmountFormatter.format(figures.amount));
  const paid = useTextController(AmountFormatter.format(figures.paid));
  const filters = useMemo<readonly TextInputFormatter[]>(() => [new SignedAmountInputFormatter()], []);
  const [refused, setRefused] = useState<{ total: boolean; paid: boolean }>({ total: false, paid: false });
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const save = async () => {
    if (savingRef.current) return;
    const wanted = { amount: parseSignedAmount(total.text), paid: parseSignedAmount(paid.text) };
    const refusal = { total: wanted.amount < 0, paid: wanted.paid < 0 };
    setRefused(refusal);
    if (refusal.total || refusal.paid) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await onSave(wanted);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      data-opening-correction
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <DialogTitle>{correctionTexts.correctAmount}</DialogTitle>
      <DialogContent sx={{ paddingTop: '8px !important', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <FormTextField
          controller={total}
          label="المبلغ الكلي"
          hint="0"
          icon={MoneyIcon}
          keyboardType="signedNumber"
          inputFormatters={filters}
          suffix="د.ع"
          error={refused.total ? correctionTexts.negativeAmount : undefined}
        />
        <FormTextField
          controller={paid}
          label="المبلغ المدفوع"
          hint="0"
          icon={PaymentIcon}
          keyboardType="signedNumber"
          inputFormatters={filters}
          suffix="د.ع"
          error={refused.paid ? correctionTexts.negativeAmount : undefined}
        />
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={onCancel} sx={{ color: palette.muted, minHeight: 48 }}>
          إلغاء
        </Button>
        <Button type="submit" variant="contained" loading={saving} sx={{ padding: '10px 24px', minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </Box>
  );
}
