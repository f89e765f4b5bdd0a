// The page's two screens, by hash address: the sign-in screen at "/" and the
// home screen at "/HomeView". Screens load on their first visit; the home
// screen with the formula typesetter, which its replies and history show, and
// with its dialogs, which the page then keeps.
import { nextTick, shallowRef, type Component } from 'vue';
import type { Router, RouteRecordRaw } from 'vue-router';
import { loadTypesetter } from './content/render/markdown-tex-cleanup.js';

/** The home screen's dialogs, once the home screen has loaded them. */
export const homeDialogs = shallowRef<Component | null>(null);

async function loadHomeScreen(): Promise<Component> {
  const [view, dialogs] = await Promise.all([
    import('./workspace/HomeView.vue'), import('./workspace/HomeDialogs.vue'), loadTypesetter(),
  ]);
  const firstVisit = homeDialogs.value === null;
  if (firstVisit) {
    homeDialogs.value = dialogs.default;
    // The dialogs hear the bus once mounted: they are, before the screen that calls them mounts.
    await nextTick();
  }
  return view.default;
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'LoginView', component: () => import('./account/LoginView.vue') },
  {
    path: '/HomeView',
    name: 'HomeView',
    component: loadHomeScreen,
  },
];

export function addScreens(router: Router): void {
  for (const route of routes) router.addRoute(route);
}
