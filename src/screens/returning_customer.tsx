import { useCallback } from 'react';
import { Box, Button } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { AmountFormatter } from '../core/amount_formatter';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { palette, withAlpha } from '../components/palette';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { phoneLookupTexts } from '../core/accounts/contact_numbers';
import { useLedgerRead } from './ledger_read';
import { invoiceFormTexts } from '../texts/app_texts';

/**
 * Under the phone field of a new invoice: the newest account already stored under the
 * typed number (and how many more there are), with a way to open it. It answers what is
 * typed: it is read as the phone changes and again after a visit to the account (which may
 * book on it), not when the form saves its own account, which clears the form right after.
 * A lookup that fails shows nothing; the form is not held up either way. "إضافة إلى حسابه"
 * books the form on that account instead of opening another.
 */
export function ReturningCustomer({ phone, onAddToAccount }: { phone: string; /** Books the form on the account shown; absent while the form is busy. */ onAddToAccount?: (id: number) => void }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  /** The answer and the phone it answers: a line stays only while that phone is typed. */
  const _readMatches = useCallback(async () => {
    const texts = phoneLookupTexts(phone);
    return texts.length === 0 ? undefined : { phone, matches: await DatabaseHelper.instance.readPhoneMatches(texts) };
  }, [phone]);
  const answer = useLedgerRead(_readMatches, { tables: [], readAgainOnReturn: true });

  const found = answer.failure === undefined && answer.value?.phone === phone ? answer.value.matches : undefined;
  const newest = found?.newest;
  if (found === undefined || newest === undefined || newest.id === undefined) return null;
  const more = found.count - 1;
  const id = newest.id;

  const _openAccount = async () => {
    const { CustomerDetailsScreen } = await import('./customer_details_screen');
    if (isShown()) void navigator.push(<CustomerDetailsScreen invoiceId={id} />);
  };

  return (
    <Box
      data-returning-customer
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        marginTop: '-8px',
        padding: '4px 4px 4px 12px',
        borderRadius: '12px',
        backgroundColor: withAlpha(palette.amber, 0.1),
        border: `1px solid ${withAlpha(palette.amber, 0.3)}`,
      }}
    >
      <Box data-returning-text sx={{ flex: 1, minWidth: 0, fontSize: 13, color: palette.textSecondary, overflowWrap: 'anywhere' }}>
        {/* The number marks and the name are isolated, so that they keep their places in the Arabic line. */}
        {invoiceFormTexts.returningAccount} <bdi dir="ltr">#{id}</bdi> <bdi>{newest.fullName}</bdi>
        {invoiceFormTexts.returningRemaining}{' '}
        <bdi dir="ltr">{AmountFormatter.format(newest.amount - newest.paid)}</bdi> د.ع
        {more > 0 && (
          <>
            {' '}
            <bdi dir="ltr">+{more}</bdi>
          </>
        )}
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Button
          variant="text"
          endIcon={<OpenInNewIcon />}
          onClick={() => void _openAccount()}
          sx={{ minHeight: 48, color: palette.amber, fontWeight: 700, whiteSpace: 'nowrap', justifyContent: 'flex-start' }}
        >
          {invoiceFormTexts.openAccount}
        </Button>
        <Button
          variant="text"
          endIcon={<AddCircleIcon />}
          disabled={onAddToAccount === undefined}
          onClick={() => onAddToAccount?.(id)}
          sx={{ minHeight: 48, color: palette.amber, fontWeight: 700, whiteSpace: 'nowrap', justifyContent: 'flex-start' }}
        >
          {invoiceFormTexts.addToAccount}
        </Button>
      </Box>
    </Box>
  );
}
