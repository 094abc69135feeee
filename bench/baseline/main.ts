// The yardstick of the first-screen benchmark: the smallest page with the same form, one component
// mounted by the same framework and build, without a router.
import { createApp } from 'vue';
import Login from './login.vue';

createApp(Login).mount('#app');
