import { renderToString } from 'react-dom/server';
import { AppStyles, MerovaApp } from './merova_app';
import { DashboardFigures } from '../screens/dashboard_figures';
import { DueRowParts } from '../screens/dashboard/due_row';
import { dueRowTemplateId, figuresTemplateId, figureToken } from '../screens/early_figures';

/** Emotion's style elements, as React's server rendering puts them before each styled element (their CSS may hold "<"). */
const styleElement = /<style data-emotion="[^"]*"[^>]*>[\s\S]*?<\/style>/g;

/**
 * The first page as the app draws it before the ledger has answered, for the built page to
 * show before any script has run, inert until the app has taken it over; and beside it the
 * four figure cards and the due row as templates whose texts the page's first script fills
 * in. Their styles go to the head, where the app's style cache finds them when it takes the
 * page over.
 */
export function renderAppShell(): { head: string; body: string } {
  const page = renderToString(<MerovaApp />);
  const templates = [
    { id: figuresTemplateId, part: <DashboardFigures texts={[0, 1, 2, 3].map(figureToken)} /> },
    { id: dueRowTemplateId, part: <DueRowParts texts={[figureToken(0), figureToken(1)]} /> },
  ].map(({ id, part }) => ({ id, html: renderToString(<AppStyles>{part}</AppStyles>) }));
  const styles = [page, ...templates.map(({ html }) => html)].flatMap((html) => [...html.matchAll(styleElement)].map(([element]) => element));
  const markup = (html: string) => html.replace(styleElement, '');
  return {
    head: styles.join(''),
    body: `<div id="root" inert>${markup(page)}</div>${templates.map(({ id, html }) => `<template id="${id}">${markup(html)}</template>`).join('')}`,
  };
}
