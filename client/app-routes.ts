// The page's two screens, by hash address: the sign-in screen at "/" and the
// home screen at "/HomeView". Screens load on their first visit.
import type { Router, RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'LoginView', component: () => import('./account/LoginView.vue') },
  { path: '/HomeView', name: 'HomeView', component: () => import('./workspace/HomeView.vue') },
];

export function addScreens(router: Router): void {
  for (const route of routes) router.addRoute(route);
}
