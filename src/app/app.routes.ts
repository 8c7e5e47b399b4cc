/*
 * Maps the app's addresses to page components, fetched by dynamic import when a route is activated
 * or preloaded. The tabs page is the parent of three stacks, which share some route objects, while
 * the editors are its siblings. Routes are tried in order and the first match wins, so the
 * wildcard must stay last. The empty-path redirects need a full match, because an empty path is a
 * prefix of any address.
 */
import type { Routes } from '@angular/router';

/**
 * One object used in all three tabs: its path is relative, so it answers at
 * tabs/ligas/detail-match-gol and likewise under historial and vip.
 */
const visualizer = {
  path: 'detail-match-gol',
  loadComponent: () => import('../pages/detail-match-gol/detail-match-gol.page').then((m) => m.DetailMatchGolPage),
};
const help = {
  path: 'info',
  loadComponent: () => import('../pages/info/info.page').then((m) => m.InfoPage),
};
/** A shared link, read in the tab whose screen it opens (the tab is bound to the screen from the route's data). */
const link = (tab: 'ligas' | 'vip') => ({
  path: 'link/:kind',
  data: { tab },
  // For tabs/vip/link/tip the page can receive kind 'tip' from the path and tab 'vip' from the
  // data, through the router's component input binding.
  loadComponent: () => import('../pages/link/link.page').then((m) => m.LinkPage),
});

/** Each tab is its own navigation stack: the screens a tab pushes live under its path. */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'ligas',
        children: [
          { path: '', loadComponent: () => import('../pages/ligas/ligas.page').then((m) => m.LigasPage) },
          visualizer,
          help,
          link('ligas'),
        ],
      },
      {
        path: 'historial',
        children: [
          { path: '', loadComponent: () => import('../pages/historial/historial.page').then((m) => m.HistorialPage) },
          visualizer,
          help,
          {
            path: 'detail-rates',
            loadComponent: () => import('../pages/detail-rates/detail-rates.page').then((m) => m.DetailRatesPage),
          },
        ],
      },
      {
        path: 'vip',
        children: [
          { path: '', loadComponent: () => import('../pages/vip/vip.page').then((m) => m.VipPage) },
          visualizer,
          help,
          link('vip'),
          {
            path: 'detail-rates',
            // The same page as under historial, declared again so that opening it from here stays
            // in this tab's stack.
            loadComponent: () => import('../pages/detail-rates/detail-rates.page').then((m) => m.DetailRatesPage),
          },
          {
            path: 'betday-rates',
            loadComponent: () => import('../pages/betday-rates/betday-rates.page').then((m) => m.BetdayRatesPage),
          },
        ],
      },
      { path: '', redirectTo: 'ligas', pathMatch: 'full' },
    ],
  },
  // The results editors are pushed above the tabs.
  {
    path: 'edit-rate-day',
    loadComponent: () => import('../pages/edit-rate-day/edit-rate-day.page').then((m) => m.EditRateDayPage),
  },
  {
    path: 'edit-rate-day-free',
    loadComponent: () =>
      import('../pages/edit-rate-day-free/edit-rate-day-free.page').then((m) => m.EditRateDayFreePage),
  },
  { path: '', redirectTo: 'tabs/ligas', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/ligas' },
];
