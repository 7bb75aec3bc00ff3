import { SubScreenFrame } from '../components/sub_screen_frame';

/** One customer account: its figures, history and bookings. */
export function CustomerDetailsScreen({ invoiceId }: { invoiceId: number }) {
  return <SubScreenFrame title={`#${invoiceId}`}>{null}</SubScreenFrame>;
}
