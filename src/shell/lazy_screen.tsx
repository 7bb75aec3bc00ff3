import { useEffect, useState, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { palette } from '../components/palette';
import { SubScreenFrame } from './sub_screen_frame';
import { useIsShown } from './page_route';
import { codeLoader } from './code_loader';

/**
 * A screen whose code loads when it is first opened, so the first page carries only the
 * dashboard. Until the code is there the page shows the amber spinner; a load that fails
 * (an update removed the old files, storage lost) says so and leaves a way back.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = codeLoader(load);

  return function LazyScreen(props: P) {
    const isShown = useIsShown();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => code.loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen !== null) return;
      code.load().then(
        (screen) => {
          if (isShown()) setScreen(() => screen);
        },
        () => {
          if (isShown()) setFailed(true);
        },
      );
    }, [Screen, isShown]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) return <ScreenLoadFailed />;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: palette.amber }} />
      </Box>
    );
  };
}

function ScreenLoadFailed() {
  return (
    <SubScreenFrame title="تعذر فتح الصفحة">
      <Box role="alert" sx={{ padding: '24px 20px', color: palette.textSecondary, fontSize: 15, lineHeight: 1.7, textAlign: 'start' }}>
        تعذر تحميل هذه الصفحة. أغلق التطبيق وافتحه من جديد ثم حاول مرة أخرى.
      </Box>
    </SubScreenFrame>
  );
}
