import { useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { AmountFormatter } from '../core/amount_formatter';
import type { PhoneMatches } from '../core/ledger/accounts';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { palette, withAlpha } from '../components/palette';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { phoneLookupTexts } from '../core/accounts/contact_numbers';

/**
 * Under the phone field of a new invoice: the newest account already stored under the
 * typed number (and how many more there are), with a way to open it. A lookup that
 * fails shows nothing; the form is not held up either way.
 */
export function ReturningCustomer({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  /** The answer and the phone it answers: a line stays only while that phone is typed. */
  const [answer, setAnswer] = useState<{ phone: string; matches: PhoneMatches }>();
  /** Counts the visits to the account, so that the line is read again after each. */
  const [visits, setVisits] = useState(0);
  const lookup = useRef(0);

  useEffect(() => {
    const texts = phoneLookupTexts(phone);
    if (texts.length === 0) return;
    const number = ++lookup.current;
    const current = () => isShown() && lookup.current === number;
    DatabaseHelper.instance.readPhoneMatches(texts).then(
      (matches) => {
        if (current()) setAnswer({ phone, matches });
      },
      () => {
        if (current()) setAnswer(undefined);
      },
    );
  }, [phone, visits, isShown]);

  const newest = answer?.phone === phone ? answer.matches.newest : undefined;
  if (newest === undefined || newest.id === undefined) return null;
  const more = answer!.matches.count - 1;
  const id = newest.id;

  const _openAccount = async () => {
    const { CustomerDetailsScreen } = await import('./customer_details_screen');
    if (!isShown()) return;
    await navigator.push(<CustomerDetailsScreen invoiceId={id} />);
    if (isShown()) setVisits((count) => count + 1);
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
        لهذا الرقم حساب: <bdi dir="ltr">#{id}</bdi> <bdi>{newest.fullName}</bdi>، المتبقي{' '}
        <bdi dir="ltr">{AmountFormatter.format(newest.amount - newest.paid)}</bdi> د.ع
        {more > 0 && (
          <>
            {' '}
            <bdi dir="ltr">+{more}</bdi>
          </>
        )}
      </Box>
      <Button
        variant="text"
        endIcon={<OpenInNewIcon />}
        onClick={() => void _openAccount()}
        sx={{ flex: 'none', minHeight: 48, color: palette.amber, fontWeight: 700, whiteSpace: 'nowrap' }}
      >
        فتح الحساب
      </Button>
    </Box>
  );
}
