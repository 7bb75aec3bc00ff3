import { useEffect, type ReactNode } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { arEG } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { AppTheme } from '../components/app_theme';
import { palette } from '../components/palette';
import { HomeScreen } from '../screens/home_screen';
import { InsecureContextPage } from './insecure_context_page';
import { MessengerProvider } from '../shell/messenger';
import { NavigatorProvider } from '../shell/navigator';
import { PrinterReconnectPrompt } from '../shell/printer_reconnect_prompt';
import { rtlMirror } from './rtl_mirror';
import { ShareTapPrompt } from '../shell/share_tap_prompt';
import { LinkTapPrompt } from '../shell/link_tap_prompt';
import { UpdateNotice } from './update_notice';
import { StorageLostNotice } from './storage_lost_notice';
import { UntilUnlocked } from '../screens/app_lock/lock_gate';
import { AppLockLayer } from '../screens/app_lock/app_lock_layer';

/** Physical CSS is written for left to right; this cache mirrors it for the right-to-left layout, then prefixes it. */
const rtlCache = createCache({ key: 'rtl', stylisPlugins: [rtlMirror, prefixer] });

/** The one dark theme, with the Arabic texts of MUI's own parts. */
const appTheme = createTheme(AppTheme.darkTheme, arEG);

export const appTitle = 'Merova-phone';

/** The style cache and theme every part of the app is drawn with. */
export function AppStyles({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The root: title, Arabic right-to-left layout whatever the system language, the one dark
 * theme, the dashboard first; in a page that is not secure, only the page saying why.
 */
export function MerovaApp({ secure = true }: { secure?: boolean }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <AppStyles>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', overflow: 'hidden', overscrollBehavior: 'none' },
            body: { backgroundColor: palette.page, WebkitTapHighlightColor: 'transparent' },
          }}
        />
        {secure ? (
          <MessengerProvider>
            <NavigatorProvider
              home={
                <UntilUnlocked>
                  <HomeScreen />
                </UntilUnlocked>
              }
            >
              <ShareTapPrompt />
              <LinkTapPrompt />
              <PrinterReconnectPrompt />
              <UpdateNotice />
              <StorageLostNotice />
              <AppLockLayer />
            </NavigatorProvider>
          </MessengerProvider>
        ) : (
          <InsecureContextPage />
        )}
    </AppStyles>
  );
}
