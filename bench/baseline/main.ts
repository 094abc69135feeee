// The yardstick of the first-screen benchmark: one route, one form, the same framework.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';

const Login = {
  render: () =>
    h('form', [
      h('label', ['Email', h('input', { type: 'email' })]),
      h('label', ['Mot de passe', h('input', { type: 'password' })]),
      h('button', { type: 'submit' }, 'Se connecter'),
    ]),
};

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Login }] });
createApp({ render: () => h(RouterView) }).use(router).mount('#app');
