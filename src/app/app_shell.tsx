import { renderToString } from 'react-dom/server';
import { AppStyles, MerovaApp } from './merova_app';
import { DashboardFigures } from '../screens/dashboard_figures';
import { figuresTemplateId, figureToken } from '../screens/early_figures';

/** Emotion's style elements, as React's server rendering puts them before each styled element (their CSS may hold "<"). */
const styleElement = /<style data-emotion="[^"]*"[^>]*>[\s\S]*?<\/style>/g;

/**
 * The first page as the app draws it before the ledger has answered, for the built page to
 * show before any script has run, inert until the app has taken it over; and beside it the
 * four figure cards as a template whose texts the page's first script fills in. Their styles
 * go to the head, where the app's style cache finds them when it takes the page over.
 */
export function renderAppShell(): { head: string; body: string } {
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
    body: `<div id="root" inert>${markup(page)}</div><template id="${figuresTemplateId}">${markup(figures)}</template>`,
  };
}
