import { renderToString } from 'react-dom/server';
import { AppStyles, MerovaApp } from './merova_app';
import { DashboardFigures } from '../screens/dashboard_figures';
import { figuresTemplateId, figureToken } from './early_figures';

/** Emotion's style elements, as React's server rendering puts them before each styled element. */
const styleElement = /<style data-emotion="[^"]*"[^>]*>[^<]*<\/style>/g;

/**
 * The first page as the app draws it before the ledger has answered, for the built page to
 * show before any script has run; with the four figure cards as a template whose texts the
 * page's first script fills in. Their styles go to the head, where the app's style cache
 * takes them over, so that they stay when the app replaces the prebuilt page.
 */
export function renderAppShell(): { head: string; root: string } {
  const page = renderToString(<MerovaApp />);
  const figures = renderToString(
    <AppStyles>
      <DashboardFigures texts={[0, 1, 2, 3].map(figureToken)} />
    </AppStyles>,
  );
  const styles = [...page.matchAll(styleElement), ...figures.matchAll(styleElement)].map(([element]) => element);
  const markup = (html: string) => html.replace(styleElement, '');
  return {
    head: styles.join(''),
    root: `${markup(page)}<template id="${figuresTemplateId}">${markup(figures)}</template>`,
  };
}
