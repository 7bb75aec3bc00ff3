import { useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { DatabaseHelper } from '../core/database_helper';
import { palette } from '../core/palette';
import type { Invoice } from '../models/invoice';
import { useNavigator } from '../app/navigator';
import { useIsShown } from '../app/page_route';
import { GlassCard } from '../components/glass_card';
import { SubScreenFrame } from '../components/sub_screen_frame';
import { CustomerDetailsScreen } from './customer_details_screen';

/** The customer accounts list. */
export function CustomersScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [invoices, setInvoices] = useState<readonly Invoice[]>([]);
  const [loading, setLoading] = useState(true);

  const _readInvoices = useCallback(
    () =>
      DatabaseHelper.instance.readAllInvoices().then((all) => {
        if (!isShown()) return;
        setInvoices(all);
        setLoading(false);
      }),
    [isShown],
  );

  const _loadData = () => {
    setLoading(true);
    void _readInvoices();
  };

  useEffect(() => {
    void _readInvoices();
  }, [_readInvoices]);

  const openAccount = async (id: number) => {
    await navigator.push(<CustomerDetailsScreen invoiceId={id} />);
    _loadData();
  };

  return (
    <SubScreenFrame title="إدارة العملاء">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: 6 }}>
          <CircularProgress sx={{ color: palette.amber }} />
        </Box>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {invoices.map((invoice) => (
            <GlassCard key={invoice.id} padding="16px" onTap={() => void openAccount(invoice.id!)}>
              <Box sx={{ color: palette.textPrimary, fontWeight: 700 }}>{invoice.fullName}</Box>
              <Box sx={{ color: palette.muted }}>{invoice.phone}</Box>
            </GlassCard>
          ))}
        </Box>
      )}
    </SubScreenFrame>
  );
}
