// The yardstick of the first-screen benchmark: one route, one form, the same framework and build.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import Login from './login.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Login }] });
createApp({ render: () => h(RouterView) }).use(router).mount('#app');
