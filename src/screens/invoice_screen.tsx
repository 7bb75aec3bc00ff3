import ReceiptIcon from '@mui/icons-material/Receipt';
import { palette } from '../core/palette';
import { GradientIconTile, SubScreenFrame } from '../components/sub_screen_frame';

/** The new-invoice form. */
export function InvoiceScreen() {
  return (
    <SubScreenFrame title="فاتورة جديدة" trailing={<GradientIconTile icon={<ReceiptIcon />} colors={[palette.amber, palette.darkAmber]} />}>
      {null}
    </SubScreenFrame>
  );
}
