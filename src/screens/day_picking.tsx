import { errorText } from '../core/error_text';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import type { PickableDays } from './account_date_picker';

/**
 * Picks a day in the app's date picker, whose code loads on first use: yields the day at
 * local midnight, or nothing when cancelled, when the screen has gone, or when the picker
 * could not be shown (which says why).
 */
export function usePickDay(): (days?: PickableDays) => Promise<Date | undefined> {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  return async (days = {}) => {
    try {
      const { AccountDatePicker, datePickerTitleId } = await import('./account_date_picker');
      if (!isShown()) return undefined;
      const day = await navigator.showDialog<Date | undefined>((close) => <AccountDatePicker close={close} {...days} />, { labelledBy: datePickerTitleId });
      return isShown() ? day : undefined;
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
      return undefined;
    }
  };
}
