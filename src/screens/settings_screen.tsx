import SettingsIcon from '@mui/icons-material/Settings';
import { palette } from '../core/palette';
import { GradientIconTile, SubScreenFrame } from '../components/sub_screen_frame';

/** The shop's settings and printer. */
export function SettingsScreen() {
  return (
    <SubScreenFrame title="الإعدادات" trailing={<GradientIconTile icon={<SettingsIcon />} colors={[palette.green, palette.darkGreen]} />}>
      {null}
    </SubScreenFrame>
  );
}
