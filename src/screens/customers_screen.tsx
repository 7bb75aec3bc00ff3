import { SubScreenFrame } from '../components/sub_screen_frame';

/** The customer accounts list. */
export function CustomersScreen() {
  return <SubScreenFrame title="إدارة العملاء">{null}</SubScreenFrame>;
}
