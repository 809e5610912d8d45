// The reference page of the bench: what a bare Vite + Vue + Vant shop page costs on the same server.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
