import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Shows its child at its natural size, or scaled down about its centre to fit the space
 * it is given; it never scales up.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outerBox = outer.current;
    const innerBox = inner.current;
    if (!outerBox || !innerBox) return;
    const fit = () => {
      const width = innerBox.offsetWidth;
      const height = innerBox.offsetHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, outerBox.clientWidth / width, outerBox.clientHeight / height));
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outerBox);
    observer.observe(innerBox);
    fit();
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={outer} sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <Box ref={inner} sx={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </Box>
    </Box>
  );
}
