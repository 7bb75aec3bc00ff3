import { useEffect, useState, type ComponentType } from 'react';
import { Box } from '@mui/material';
import { palette } from '../components/palette';
import { LoadingSpinner } from '../components/loading_spinner';
import { SubScreenFrame } from './sub_screen_frame';
import { codeLoader } from './code_loader';
import { busyTexts, noticeTexts } from '../texts/app_texts';

/**
 * A screen whose code loads when it is first opened, so the first page carries only the
 * dashboard. Until the code is there the page shows the amber spinner; a load that fails
 * (an update removed the old files, storage lost) says so and leaves a way back.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = codeLoader(load);

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => code.loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen !== null) return;
      code.load().then(
        (screen) => {
          setScreen(() => screen);
        },
        () => {
          setFailed(true);
        },
      );
    }, [Screen]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) return <ScreenLoadFailed />;
    return <LoadingSpinner label={busyTexts.loading} />;
  };
}

function ScreenLoadFailed() {
  return (
    <SubScreenFrame title={noticeTexts.pageLoadFailedTitle}>
      <Box role="alert" sx={{ padding: '24px 20px', color: palette.textSecondary, fontSize: 15, lineHeight: 1.7, textAlign: 'start' }}>
        {noticeTexts.pageLoadFailed}
      </Box>
    </SubScreenFrame>
  );
}
