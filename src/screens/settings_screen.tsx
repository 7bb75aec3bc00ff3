import { Box } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import BackupIcon from '@mui/icons-material/Backup';
import { palette } from '../core/palette';
import { useNavigator } from '../app/navigator';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../components/sub_screen_frame';
import { BackupScreen } from './backup_screen';

/** The shop's settings and printer. */
export function SettingsScreen() {
  const navigator = useNavigator();
  return (
    <SubScreenFrame title="الإعدادات" trailing={<GradientIconTile icon={<SettingsIcon />} colors={[palette.green, palette.darkGreen]} />}>
      <Box sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <GlassCard padding="20px">
          <Box component="section" aria-label="Backup & Restore">
            <GradientButton
              text="Open Backup & Restore"
              icon={BackupIcon}
              gradientColors={[palette.violet, palette.pink]}
              height={52}
              onPressed={() => void navigator.push(<BackupScreen />)}
            />
          </Box>
        </GlassCard>
      </Box>
    </SubScreenFrame>
  );
}
