// The page's router, addressed by hash. It knows no screen: the screens are
// added from above the subsystems (client/app-routes.ts) before the page mounts,
// so that core code may navigate without importing the views.
import { createRouter, createWebHashHistory } from 'vue-router';

export const router = createRouter({
  history: createWebHashHistory(''),
  routes: [],
});
