/*
 * Starts the page: log printing is hooked up first when the shell offers it, then the app gets its
 * store and its screens before the router is installed, since installing starts the first
 * navigation.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { ElIcon } from 'element-plus';
import 'element-plus/es/components/icon/style/css';
import App from './App.vue';
import { router } from './core/router/app-router.js';
import { addScreens } from './app-routes.js';
import { printShellLog } from './core/startup/shell-log-printer.js';
import { shellBridge, shellOffersLog } from './core/bridge/shell-bridge.js';

if (shellOffersLog()) shellBridge.onShellLog(printShellLog);

const app = createApp(App);
app.use(createPinia());
addScreens(router);
app.use(router);
app.component('ElIcon', ElIcon);
app.mount('#app');
